import type { ImGame } from './entry';

/** IM's single games in display order; no game is a table game. */
export const IM_GAMES: readonly ImGame[] = [
  { name: '捕蝇大赛', code: 'imgame10079m', category: 1 },
  { name: '财神驾到', code: 'imgame10021m', category: 1 },
  { name: '金钱蛙', code: 'imgame10045m', category: 1 },
  { name: '熊猫宝宝', code: 'imgame10063m', category: 1 },
  { name: '龙王', code: 'imgame10099m' },
];
