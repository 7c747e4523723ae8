/** A position on the screen, in CSS px: where a finger touches. */
export interface Point {
  readonly x: number;
  readonly y: number;
}
