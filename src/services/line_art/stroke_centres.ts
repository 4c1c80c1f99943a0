import { acrossOf, acrossStep } from './gradient';
import { LINE } from './line_marks';
import { darkWay, type StrokeBands, type StrokeInput, type StrokeSettings } from './strokes';
import type { Grid, Orientation } from './workspace';

// Local names: the bundler makes each use of an import a lookup of its module.
const sectorOf = acrossOf;
const stepAcross = acrossStep;
const darkSide = darkWay;
const { none: NONE, traced: TRACED } = LINE;

/** Whether stroke pixel `i` is the deepest across its stroke: on the stroke's centre line. */
function deepest(bands: StrokeBands, on: Grid, i: number): boolean {
  const { width: W, height: H } = on;
  const x = i % W;
  const y = (i - x) / W;
  if (x === 0 || y === 0 || x === W - 1 || y === H - 1) return false;
  const d = bands.depth[i] ?? 0;
  const step = stepAcross(sectorOf(bands.orientation.cos[i] ?? 0, bands.orientation.sin[i] ?? 0), W);
  return d > 0 && d > (bands.depth[i - step] ?? 0) && d >= (bands.depth[i + step] ?? 0);
}

// The eight neighbours in turn round a pixel, from the right and against the clock, as steps across and down.
const RING_X: readonly number[] = [1, 1, 0, -1, -1, -1, 0, 1];
const RING_Y: readonly number[] = [0, -1, -1, -1, 0, 1, 1, 1];

/**
 * Whether centre pixel `i` can go without cutting its line: a slanted centre line can come two
 * pixels a row, and gap closing finds a line's end only where it is one pixel thin. The rows above
 * and the pixel to the left are done, so their marks count; the others count if they are centres.
 */
function spare(bands: StrokeBands, marks: Uint8Array, on: Grid, i: number): boolean {
  const W = on.width;
  let ring = 0;
  let count = 0;
  for (let k = 0; k < 8; k++) {
    const j = i + (RING_Y[k] ?? 0) * W + (RING_X[k] ?? 0);
    const centre = j < i ? marks[j] === TRACED && (bands.depth[j] ?? 0) > 0 : deepest(bands, on, j);
    if (!centre) continue;
    ring |= 1 << k;
    count++;
  }
  // Two neighbours side by side make a line's end, which would otherwise wear away a pixel at a time.
  if (count < 2 || (count === 2 && (ring & (((ring << 1) | (ring >> 7)) & 0xff)) !== 0)) return false;
  // Yokoi's connectivity number: 1 where the neighbours stay one line without the pixel.
  let joins = 0;
  for (let k = 0; k < 8; k += 2) {
    const a = 1 - ((ring >> k) & 1);
    const b = 1 - ((ring >> (k + 1)) & 1);
    const c = 1 - ((ring >> ((k + 2) & 7)) & 1);
    joins += a - a * b * c;
  }
  return joins === 1;
}

// Working pixels: how much farther off than a stroke pixel is deep a line pixel may lie and still be of
// its stroke. The corner where the sides of two strokes meet lies that much beyond the nearest one.
const NEAR = 3;

/**
 * Whether line pixel `i`, outside every stroke, still belongs to one: a pixel of a stroke lies on
 * its dark side, no farther off than that pixel is deep (and `NEAR`). So go a stroke's ends, its
 * sides where they were not paired, and the corners where strokes meet.
 */
function nearStroke(
  input: StrokeInput,
  bands: StrokeBands,
  on: Grid,
  i: number,
  widest: number,
  way: [number, number],
): boolean {
  const { width: W, height: H } = on;
  const { depth } = bands;
  // The deepest pixel, in the middle of the widest stroke, reaches this far.
  const reach = Math.ceil(widest / 2 + NEAR + 1);
  const x = i % W;
  const y = (i - x) / W;
  let rows = 0;
  for (let cy = Math.max(0, y - reach); cy <= Math.min(H - 1, y + reach); cy++) rows += bands.rows[cy] ?? 0;
  if (rows === 0 || !darkSide(input, i, W, way)) return false;
  const ux = way[0];
  const uy = way[1];
  for (let dy = -reach; dy <= reach; dy++) {
    const cy = y + dy;
    if (cy < 0 || cy >= H || bands.rows[cy] !== 1) continue;
    for (let dx = -reach; dx <= reach; dx++) {
      const cx = x + dx;
      if (cx < 0 || cx >= W || dx * ux + dy * uy <= 0) continue;
      const d = depth[cy * W + cx] ?? 0;
      if (d > 0 && dx * dx + dy * dy <= (d + NEAR) * (d + NEAR)) return true;
    }
  }
  return false;
}

/** What gap closing and placing read of each line pixel, written for the stroke centres. */
export interface CentreOutput {
  readonly strength: Float32Array;
  readonly direction: Uint8Array;
  readonly orientation: Orientation;
}

/**
 * Rows `from` to `to`: inside a stroke only its centre line (where it is deepest across) stays
 * traced, as strong as its stronger side and running its way; its sides, its ends and the lines
 * where strokes meet go.
 */
export function drawStrokeCentres(
  input: StrokeInput,
  bands: StrokeBands,
  on: Grid,
  settings: StrokeSettings,
  out: CentreOutput,
  from: number,
  to: number,
): void {
  const W = on.width;
  const { marks } = input;
  const way: [number, number] = [0, 0];
  if (bands.sides === 0) return;
  for (let i = from * W; i < to * W; i++) {
    if ((bands.depth[i] ?? 0) === 0) {
      if (marks[i] === TRACED && nearStroke(input, bands, on, i, settings.widestStroke, way)) marks[i] = NONE;
      continue;
    }
    if (!deepest(bands, on, i) || spare(bands, marks, on, i)) {
      marks[i] = NONE;
      continue;
    }
    const cos = bands.orientation.cos[i] ?? 0;
    const sin = bands.orientation.sin[i] ?? 0;
    marks[i] = TRACED;
    out.strength[i] = bands.strength[i] ?? 0;
    out.direction[i] = sectorOf(cos, sin);
    out.orientation.cos[i] = cos;
    out.orientation.sin[i] = sin;
  }
}
