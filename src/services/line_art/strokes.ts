/**
 * Thin dark strokes, as in a line drawing. An edge detector outlines both sides of each, two lines
 * where the drawing has one; so the two sides of each stroke are paired (`stroke_sides.ts`), the
 * inside between them marked (`stroke_bands.ts`), and its centre line drawn in their place
 * (`stroke_centres.ts`), joined where strokes meet (`stroke_joins.ts`). A dark shape wider than the
 * widest stroke has no sides to pair, so it keeps its outline.
 */

/** What is found of the strokes, each buffer a value a working pixel. */
export type { StrokeBands } from './workspace';

export interface StrokeInput {
  /** The smoothed grey channel: a stroke is darker than the ground on both its sides. */
  readonly grey: Float32Array;
  /** The colour gradient's strength. */
  readonly strength: Float32Array;
  readonly ridges: Float32Array;
  /** The line marks after hysteresis: only traced lines are a stroke's sides, so noise pairs with nothing. */
  readonly marks: Uint8Array;
}

export interface StrokeSettings {
  /** Working pixels: the widest stroke, side to side; 0 finds none. */
  readonly widestStroke: number;
  /** Working pixels: the shortest line kept. */
  readonly minLength: number;
}

// Half-pixel steps along a walk, so it cannot slip between the pixels of a thin line it crosses.
export const WALK_STEP = 0.5;
// Grey levels: a walk that gets this much lighter than where it started has left the stroke.
export const LIGHTER = 4;
// Share of an edge's strength its grey step must carry for its dark side to be told: a hue step alone has none.
const GREY_SHARE = 0.5;

/** The Sobel operator on the grey channel at pixel `i` (never on the frame), across x. */
export const sobelX = (grey: Float32Array, i: number, W: number) =>
  (grey[i - W + 1] ?? 0) +
  2 * (grey[i + 1] ?? 0) +
  (grey[i + W + 1] ?? 0) -
  (grey[i - W - 1] ?? 0) -
  2 * (grey[i - 1] ?? 0) -
  (grey[i + W - 1] ?? 0);

/** The Sobel operator on the grey channel at pixel `i` (never on the frame), down y. */
export const sobelY = (grey: Float32Array, i: number, W: number) =>
  (grey[i + W - 1] ?? 0) +
  2 * (grey[i + W] ?? 0) +
  (grey[i + W + 1] ?? 0) -
  (grey[i - W - 1] ?? 0) -
  2 * (grey[i - W] ?? 0) -
  (grey[i - W + 1] ?? 0);

/**
 * Puts the way into line pixel `i`'s dark side in `into`, as a unit vector; false where its grey
 * step is too slight to tell which side is dark.
 */
export function darkWay(input: StrokeInput, i: number, W: number, into: [number, number]): boolean {
  const gx = sobelX(input.grey, i, W);
  const gy = sobelY(input.grey, i, W);
  const g = Math.sqrt(gx * gx + gy * gy);
  if (g === 0 || g < GREY_SHARE * (input.strength[i] ?? 0)) return false;
  into[0] = -gx / g;
  into[1] = -gy / g;
  return true;
}
