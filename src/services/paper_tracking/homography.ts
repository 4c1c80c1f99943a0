/** Row-major 3×3, maps column (x, y, 1); normalised so the last entry is 1. */
export type Homography = readonly [number, number, number, number, number, number, number, number, number];

export interface FramePoint {
  readonly x: number;
  readonly y: number;
}
