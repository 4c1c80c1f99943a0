import { columnState, type ColumnState } from './recursive_gaussian';

/** A grid of pixels, row after row. */
export interface Grid {
  readonly width: number;
  readonly height: number;
  readonly size: number;
}

const grid = (width: number, height: number): Grid => ({ width, height, size: width * height });

/** Half a grid's size, rounded up: each of its pixels covers up to two by two of the other's. */
const halfOf = (of: Grid): Grid => grid((of.width + 1) >> 1, (of.height + 1) >> 1);

/** Grey and two colour-opponent channels (red against green, yellow against blue), in grey levels. */
export interface OpponentChannels {
  readonly grey: Float32Array;
  readonly redGreen: Float32Array;
  readonly yellowBlue: Float32Array;
}

/** A buffer that is blurred down and up its columns, with the state those passes carry. */
export interface Blurred {
  readonly data: Float32Array;
  readonly state: ColumnState;
}

export interface BlurredChannels {
  readonly grey: Blurred;
  readonly redGreen: Blurred;
  readonly yellowBlue: Blurred;
}

/** An edge's orientation as a doubled angle, each part weighted by the edge's strength: opposite gradients agree. */
export interface Orientation {
  readonly cos: Float32Array;
  readonly sin: Float32Array;
}

/** The lines found on the working grid, placed back on the photo's. */
export interface PhotoLines {
  /** 1 where a thin line passes, 0 elsewhere. */
  readonly onLine: Uint8Array;
  /** The thin-line pixels in the order they were placed, so the pen visits only those. */
  readonly order: Int32Array;
  count: number;
}

/** Where the strokes of a line drawing lie, for drawing each once, down its centre. */
export interface StrokeBands {
  /** How many sides were paired: with none, the stages after have nothing to do. */
  sides: number;
  /** On each side of a stroke, how far across it its other side lies; 0 elsewhere. */
  readonly span: Float32Array;
  /** On each side of a stroke, which way is into it, as a unit vector. */
  readonly inward: { readonly x: Float32Array; readonly y: Float32Array };
  /** On each traced pixel from which a line was counted, how many paired sides that line holds. */
  readonly paired: Int32Array;
  /** How far inside a stroke a pixel lies: 1 at its sides, more towards its middle; 0 outside any. */
  readonly depth: Float32Array;
  /** The ridge of the stroke's stronger side, which its centre line takes. */
  readonly strength: Float32Array;
  /** Which way is across the stroke, as a doubled angle of unit length. */
  readonly orientation: Orientation;
  /** 1 for each row a stroke reaches, so a row without one is passed over. */
  readonly rows: Uint8Array;
}

/** Every buffer the outline is made in, each sized up front for one picture. */
export interface Workspace {
  readonly photo: Grid;
  /** The working grid, half the photo's: texture averages out there, and it costs a quarter. */
  readonly fine: Grid;
  /** Half the working grid, for the coarse scale. */
  readonly coarse: Grid;
  /** The photo's channels on the working grid, smoothed in place. */
  readonly channels: BlurredChannels;
  readonly coarseChannels: BlurredChannels;
  /** The colour gradient's strength at the coarse scale. */
  readonly coarseStrength: Float32Array;
  /** The colour gradient's strength on the working grid. */
  readonly strength: Float32Array;
  /** Which way is across the edge, in 45° sectors (`Across`). */
  readonly direction: Uint8Array;
  readonly orientation: Orientation;
  /** The wide ring around each pixel: the edge strength there and its orientation. */
  readonly ring: { readonly strength: Blurred; readonly cos: Blurred; readonly sin: Blurred };
  /** The strength left after the ring's inhibition, times the coarse strength (their geometric mean). */
  readonly inhibited: Float32Array;
  /** `inhibited` only where the gradient peaks across the edge: thin ridges. */
  readonly ridges: Float32Array;
  /** The thin dark strokes, found between pairs of traced lines; empty until then. */
  readonly strokes: StrokeBands;
  /** Each working pixel's line mark (see `LINE`). */
  readonly marks: Uint8Array;
  /** Room for every working pixel, for walking a line. */
  readonly stack: Int32Array;
  readonly lines: PhotoLines;
  /** The outline as RGBA, transparent black but for the ink. */
  readonly out: Uint8ClampedArray<ArrayBuffer>;
}

const blurred = (size: number, width: number): Blurred => ({
  data: new Float32Array(size),
  state: columnState(width),
});

const blurredChannels = (on: Grid): BlurredChannels => ({
  grey: blurred(on.size, on.width),
  redGreen: blurred(on.size, on.width),
  yellowBlue: blurred(on.size, on.width),
});

export const plainChannels = (channels: BlurredChannels): OpponentChannels => ({
  grey: channels.grey.data,
  redGreen: channels.redGreen.data,
  yellowBlue: channels.yellowBlue.data,
});

export function createWorkspace(width: number, height: number): Workspace {
  const photo = grid(width, height);
  const fine = halfOf(photo);
  const coarse = halfOf(fine);
  const n = fine.size;
  return {
    photo,
    fine,
    coarse,
    channels: blurredChannels(fine),
    coarseChannels: blurredChannels(coarse),
    coarseStrength: new Float32Array(coarse.size),
    strength: new Float32Array(n),
    direction: new Uint8Array(n),
    orientation: { cos: new Float32Array(n), sin: new Float32Array(n) },
    ring: { strength: blurred(n, fine.width), cos: blurred(n, fine.width), sin: blurred(n, fine.width) },
    inhibited: new Float32Array(n),
    ridges: new Float32Array(n),
    strokes: {
      sides: 0,
      span: new Float32Array(n),
      inward: { x: new Float32Array(n), y: new Float32Array(n) },
      paired: new Int32Array(n),
      depth: new Float32Array(n),
      strength: new Float32Array(n),
      orientation: { cos: new Float32Array(n), sin: new Float32Array(n) },
      rows: new Uint8Array(fine.height),
    },
    marks: new Uint8Array(n),
    stack: new Int32Array(n),
    lines: { onLine: new Uint8Array(photo.size), order: new Int32Array(photo.size), count: 0 },
    out: new Uint8ClampedArray(photo.size * 4),
  };
}
