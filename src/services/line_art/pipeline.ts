import { photoChannels, shrinkChannels } from './channels';
import { closeGaps } from './gap_closing';
import { colourGradientRows } from './gradient';
import { chooseThresholds, traceLines, type Thresholds } from './hysteresis';
import { inhibitRows } from './inhibition';
import type { DetailSettings } from './line_art_tuning';
import { dropShortLines, type MarkSpace } from './line_marks';
import { drawLines, type Pen } from './pen';
import { placeRows } from './placing';
import { blurColumns, blurRows, type GaussianCoefficients } from './recursive_gaussian';
import { fillStrokeBands } from './stroke_bands';
import { drawStrokeCentres, type CentreOutput } from './stroke_centres';
import { joinStrokeEnds } from './stroke_joins';
import { countPairedSides, pairStrokeSides } from './stroke_sides';
import type { StrokeInput } from './strokes';
import { thinRows } from './thinning';
import { plainChannels, type Blurred, type BlurredChannels, type Grid, type Workspace } from './workspace';

/** One stage of the outline, done a slice of its units (rows of its grid, or pixels) at a time. */
export interface Stage {
  readonly name: string;
  /** How many units it works through; the pen's are known only once the lines are placed. */
  readonly units: () => number;
  /** Units a step does for each photo row it is asked to do. */
  readonly perRow: number;
  readonly run: (from: number, to: number) => void;
}

/** A buffer blurred from `source`: itself, or a buffer that must be kept as it is. */
interface BlurTask {
  readonly source: Float32Array;
  readonly target: Blurred;
}

const inPlace = (channels: BlurredChannels): readonly BlurTask[] =>
  [channels.grey, channels.redGreen, channels.yellowBlue].map((target) => ({ source: target.data, target }));

/** A separable Gaussian blur as three stages: along the rows, then down and up the columns. */
function blurStages(
  name: string,
  tasks: readonly BlurTask[],
  on: Grid,
  c: GaussianCoefficients,
  perRow: number,
): readonly Stage[] {
  const units = () => on.height;
  const columns = (down: boolean) => (from: number, to: number) => {
    for (const { target } of tasks) blurColumns(target.data, on.width, on.height, from, to, c, down, target.state);
  };
  return [
    {
      name: `${name} along the rows`,
      units,
      perRow,
      run: (from, to) => {
        for (const { source, target } of tasks) blurRows(source, target.data, on.width, from, to, c);
      },
    },
    { name: `${name} down the columns`, units, perRow, run: columns(true) },
    { name: `${name} up the columns`, units, perRow, run: columns(false) },
  ];
}

/**
 * A line drawing's strokes, once the lines are traced: the two sides of each thin dark stroke give
 * way to its centre line, which takes on what gap closing and placing read of a line.
 */
function strokeStages(space: Workspace, settings: DetailSettings, out: CentreOutput): readonly Stage[] {
  const { fine, strokes } = space;
  const input: StrokeInput = {
    grey: space.channels.grey.data,
    strength: space.strength,
    ridges: space.ridges,
    marks: space.marks,
  };
  const rows = () => fine.height;
  return [
    {
      name: 'stroke sides',
      units: rows,
      perRow: 2,
      run: (from, to) => pairStrokeSides(input, fine, settings, strokes, from, to),
    },
    {
      name: 'paired sides',
      units: () => fine.size,
      perRow: 2 * fine.width,
      run: (from, to) => countPairedSides(strokes, space.marks, fine, space.stack, from, to),
    },
    {
      name: 'stroke bands',
      units: rows,
      perRow: 2,
      run: (from, to) => fillStrokeBands(input, fine, settings, strokes, from, to),
    },
    {
      name: 'stroke centres',
      units: rows,
      perRow: 2,
      run: (from, to) => drawStrokeCentres(input, strokes, fine, settings, out, from, to),
    },
  ];
}

export interface Pipeline {
  readonly stages: readonly Stage[];
  /** How many pixels the pen has inked so far. */
  inked(): number;
}

/** The stages that make the outline of `rgba` in `space`, in order. */
export function lineArtPipeline(
  rgba: ArrayLike<number>,
  space: Workspace,
  settings: DetailSettings,
  pen: Pen,
): Pipeline {
  const { photo, fine, coarse, strength, orientation, ring } = space;
  const marks: MarkSpace = { on: fine, marks: space.marks, stack: space.stack };
  const fineRows = () => fine.height;
  const coarseRows = () => coarse.height;
  const pixels = () => fine.size;
  // Each pixel scan does about two working rows a photo row, like the stages that go by rows.
  const pixelsPerRow = 2 * fine.width;
  let thresholds: Thresholds = { kind: 'no ridges' };
  let inked = 0;

  const stages: readonly Stage[] = [
    {
      name: 'channels',
      units: fineRows,
      perRow: 1,
      run: (from, to) => photoChannels(rgba, photo, fine, plainChannels(space.channels), from, to),
    },
    // The coarse grid shrinks the channels before they are smoothed, and is smoothed more.
    {
      name: 'coarse channels',
      units: coarseRows,
      perRow: 4,
      run: (from, to) =>
        shrinkChannels(fine, coarse, plainChannels(space.channels), plainChannels(space.coarseChannels), from, to),
    },
    ...blurStages('coarse smoothing', inPlace(space.coarseChannels), coarse, settings.coarseSmoothing, 2),
    {
      name: 'coarse gradient',
      units: coarseRows,
      perRow: 4,
      run: (from, to) =>
        colourGradientRows(
          plainChannels(space.coarseChannels),
          coarse,
          settings.colourWeight,
          { strength: space.coarseStrength, orientation: null },
          from,
          to,
        ),
    },
    ...blurStages('smoothing', inPlace(space.channels), fine, settings.smoothing, 1),
    {
      name: 'gradient',
      units: fineRows,
      perRow: 2,
      run: (from, to) =>
        colourGradientRows(
          plainChannels(space.channels),
          fine,
          settings.colourWeight,
          { strength, orientation: { ...orientation, direction: space.direction } },
          from,
          to,
        ),
    },
    ...blurStages('ring strength', [{ source: strength, target: ring.strength }], fine, settings.surround, 2),
    ...blurStages(
      'ring orientation',
      [
        { source: orientation.cos, target: ring.cos },
        { source: orientation.sin, target: ring.sin },
      ],
      fine,
      settings.surround,
      1,
    ),
    {
      name: 'inhibition',
      units: fineRows,
      perRow: 2,
      run: (from, to) =>
        inhibitRows(
          {
            strength,
            orientation,
            ring: { strength: ring.strength.data, cos: ring.cos.data, sin: ring.sin.data },
            coarseStrength: space.coarseStrength,
          },
          fine,
          coarse,
          settings,
          space.inhibited,
          from,
          to,
        ),
    },
    {
      name: 'thinning',
      units: fineRows,
      perRow: 2,
      run: (from, to) => thinRows(strength, space.direction, space.inhibited, fine, space.ridges, from, to),
    },
    {
      name: 'thresholds',
      units: () => 1,
      perRow: 1,
      run: () => {
        thresholds = chooseThresholds(space.ridges, settings);
      },
    },
    {
      name: 'hysteresis',
      units: pixels,
      perRow: pixelsPerRow,
      run: (from, to) => traceLines(marks, space.ridges, thresholds, from, to),
    },
    ...strokeStages(space, settings, { strength, orientation, direction: space.direction }),
    {
      name: 'gap closing',
      units: pixels,
      perRow: pixelsPerRow,
      run: (from, to) => closeGaps(marks, { strength, orientation }, settings.reach, from, to),
    },
    {
      name: 'stroke joins',
      units: pixels,
      perRow: pixelsPerRow,
      run: (from, to) =>
        joinStrokeEnds(marks, space.strokes, space.channels.grey.data, settings.widestStroke, from, to),
    },
    {
      name: 'short lines',
      units: pixels,
      perRow: pixelsPerRow,
      run: (from, to) => dropShortLines(marks, space.ridges, settings.minLength, from, to),
    },
    {
      name: 'placing',
      units: fineRows,
      perRow: 2,
      run: (from, to) =>
        placeRows(
          { fine, photo, marks: space.marks, strength, direction: space.direction, depth: space.strokes.depth },
          space.lines,
          from,
          to,
        ),
    },
    {
      name: 'pen',
      units: () => space.lines.count,
      perRow: photo.width,
      run: (from, to) => {
        inked += drawLines(space.lines, pen, photo, space.out, from, to);
      },
    },
  ];
  return { stages, inked: () => inked };
}
