/**
 * Line art from a photo, found on a half-size grid (texture averages out there, and it costs a
 * quarter):
 * - grey and two colour-opponent channels, each smoothed by a recursive Gaussian whose cost does not
 *   grow with its size;
 * - Di Zenzo's colour gradient, as a red saucer on brown wood has little step in grey;
 * - surround inhibition: each edge loses a share of the edge strength in a wide ring around it, so
 *   stripes, fur and grain fade while a lone contour stays;
 * - a scale product with the gradient at three times the smoothing, where texture averages out;
 * - thin ridges and hysteresis, its thresholds read off the ridges themselves;
 * - the two sides of each thin dark stroke, as a line drawing has, paired and drawn as one line down
 *   its middle; a wider dark shape keeps its outline;
 * - gaps closed where a line stops and another, running the same way, lies ahead; short lines dropped;
 * - each line placed back on the photo's grid at its gradient peak, then drawn with the pen.
 *
 * `createLineArtJob` works in steps of a few rows, so a caller on a busy thread can stop between them.
 * The stages, in order, are in `pipeline.ts`; what they are tuned by, in `line_art_tuning.ts`.
 */
import { detailSettings, LINE_ART_DEFAULTS, type LineArtTuning } from './line_art_tuning';
import { createPen } from './pen';
import { lineArtPipeline } from './pipeline';
import { createWorkspace } from './workspace';

export const DETAIL_RANGE = { min: 1, max: 10, start: 5 } as const;
/** The line thicknesses the outline can be drawn at, in pixels. */
export const LINE_WIDTH_RANGE = { min: 1, max: 12 } as const;

export interface LineArtOptions {
  /** Fewer (1) to more (10) lines. */
  readonly detail: number;
  /** Line thickness in pixels, 1 to 12. */
  readonly lineWidth: number;
}

export interface LineArtJob {
  /** Does about `rows` rows' worth of work; true once the outline is finished. */
  step(rows: number): boolean;
  /** The outline as RGBA: opaque black lines, everything else transparent. */
  result(): Uint8ClampedArray<ArrayBuffer>;
  /** The outline as one byte per pixel (1 on a line, 0 elsewhere), before thickening. */
  edges(): Uint8Array;
  /** How many pixels of the result are ink: none for a blank picture. */
  inked(): number;
}

const clamp = (value: number, range: { readonly min: number; readonly max: number }) =>
  Math.min(range.max, Math.max(range.min, Math.round(value)));

/** `tuning` is there to try settings out on; the app runs with the defaults. */
export function createLineArtJob(
  rgba: ArrayLike<number>,
  width: number,
  height: number,
  options: LineArtOptions,
  tuning: LineArtTuning = LINE_ART_DEFAULTS,
): LineArtJob {
  const w = width | 0;
  const h = height | 0;
  if (w <= 0 || h <= 0 || rgba.length < w * h * 4) throw new Error('The pixels do not match the picture size');
  const space = createWorkspace(w, h);
  const pipeline = lineArtPipeline(
    rgba,
    space,
    detailSettings(tuning, clamp(options.detail, DETAIL_RANGE)),
    createPen(clamp(options.lineWidth, LINE_WIDTH_RANGE)),
  );
  const { stages } = pipeline;
  let index = 0;
  // How far the current stage has got, in its units.
  let done = 0;

  function step(rows: number): boolean {
    const stage = stages[index];
    if (stage === undefined) return true;
    const units = stage.units();
    const to = Math.min(units, done + Math.max(1, rows | 0) * stage.perRow);
    stage.run(done, to);
    done = to;
    if (done >= units) {
      index++;
      done = 0;
    }
    return index >= stages.length;
  }

  function finish(): void {
    while (!step(h)) {
      // Each step does its part; the last one reports the outline done.
    }
  }

  return {
    step,
    result: () => {
      finish();
      return space.out;
    },
    edges: () => {
      finish();
      return space.lines.onLine.slice();
    },
    inked: () => {
      finish();
      return pipeline.inked();
    },
  };
}

/** The whole outline at once, for tools and tests. */
export function lineArt(
  rgba: ArrayLike<number>,
  width: number,
  height: number,
  options: LineArtOptions,
): Uint8ClampedArray<ArrayBuffer> {
  return createLineArtJob(rgba, width, height, options).result();
}
