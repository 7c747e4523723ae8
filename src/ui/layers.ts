// The one stacking order of everything drawn over a screen, lowest first. Nothing else sets a z-index
// above the screen's own content.
export const LAYERS = {
  /** The red-packet icon, floating over the content. */
  floating: 400,
  /** Dialogs a screen opens over itself: the game box, the notices. */
  dialog: 500,
  /** The sign-in panel, over the screen and its dialogs. */
  signIn: 600,
  /** The red-packet dialog, which may open over the sign-in panel. */
  packet: 700,
  /** The embedded browser, over the whole app. */
  browser: 800,
  /** The alert, above everything but the busy overlay. */
  alert: 900,
  /** The busy overlay, above everything, alerts included. */
  busy: 1000,
} as const;

export type Layer = keyof typeof LAYERS;
