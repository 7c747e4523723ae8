// A few inline icons of our own: cheaper on first load than an icon font.
export const ICONS = {
  home: 'M3 10.5 12 3l9 7.5V21h-6v-6H9v6H3z',
  deposit: 'M3 6h18v12H3zM3 10h18M7 15h4',
  withdraw: 'M12 3v12M7 10l5 5 5-5M4 19h16',
  gift: 'M3 9h18v4H3zM5 13h14v8H5zM12 9v12M12 9c-2-4-6-4-6-1s6 1 6 1c2-4 6-4 6-1s-6 1-6 1',
  user: 'M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zM3.5 21c1-4.5 4.5-7 8.5-7s7.5 2.5 8.5 7',
  service: 'M4 13v-1a8 8 0 0 1 16 0v1M4 13h3v6H4zM17 13h3v6h-3zM20 19c0 2-2 3-5 3h-2',
  back: 'M15 5l-7 7 7 7',
  close: 'M6 6l12 12M18 6 6 18',
  plus: 'M12 5v14M5 12h14',
  forward: 'M9 5l7 7-7 7',
  card: 'M2.5 5.5h19v13h-19zM2.5 9.5h19M6 15h5',
  bank: 'M3 9l9-5 9 5zM5 10v7M9.5 10v7M14.5 10v7M19 10v7M3 20h18',
  scan: 'M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4M7 12h10',
  alipay:
    'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM7 9h10M12 6v4M8 13h8c-1 3-4 5-8 6M10.5 13c1.5 2.5 4 4.5 7.5 5.5',
} as const;

/**
 * Derived from the keys of ICONS, so a new drawing becomes a valid name with no second list to
 * update, and removing or renaming one turns typed uses of the old name into type errors. Nothing
 * checks a plain string at run time.
 */
export type IconName = keyof typeof ICONS;
