/** Where a seat was tapped, in screen pixels. */
export interface TapPosition {
  readonly x: number;
  readonly y: number;
}
