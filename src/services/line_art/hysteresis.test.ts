import { chooseThresholds, traceLines, type ThresholdSettings } from './hysteresis';
import { createLineArtJob } from './line_art';
import { LINE_ART_DEFAULTS, type LineArtTuning } from './line_art_tuning';
import { LINE, type MarkSpace } from './line_marks';
import { linesIn, picture } from './testing/pictures';

/** A ridge map drawn as text: `S` strong (100), `w` weak (40), `.` below both (10), ` ` none. */
function ridgeMap(rows: readonly string[]): { space: MarkSpace; ridges: Float32Array } {
  const width = rows[0]?.length ?? 0;
  const on = { width, height: rows.length, size: width * rows.length };
  const ridges = new Float32Array(on.size);
  rows.forEach((row, y) =>
    [...row].forEach((c, x) => (ridges[y * width + x] = c === 'S' ? 100 : c === 'w' ? 40 : c === '.' ? 10 : 0)),
  );
  return { space: { on, marks: new Uint8Array(on.size), stack: new Int32Array(on.size) }, ridges };
}

/** The map again with each traced pixel as `#`. */
const traced = ({ space }: { space: MarkSpace }) =>
  Array.from({ length: space.on.height }, (_, y) =>
    [...space.marks.subarray(y * space.on.width, (y + 1) * space.on.width)]
      .map((mark) => (mark === LINE.traced ? '#' : ' '))
      .join(''),
  );

describe('hysteresis', () => {
  it.each([
    ['a weak stretch joined to a strong one is kept', ['SSwwwwww'], ['########']],
    ['a weak line on its own is dropped', ['wwwwwwww'], ['        ']],
    ['a line joined only by a corner is kept', ['SSS     ', '   wwww '], ['###     ', '   #### ']],
    ['a line stops where its ridge falls below the weak threshold', ['SSww.www'], ['####    ']],
    ['two strong starts share one line', ['SwwwwwwS'], ['########']],
    ['one strong pixel starts a line', ['  wwSww ', 'ww      '], ['  #####', '##      '].map((row) => row.padEnd(8))],
  ])('%s', (_case, rows, expected) => {
    const map = ridgeMap(rows);
    traceLines(map.space, map.ridges, { kind: 'ridges', strong: 80, weak: 30 }, 0, map.space.on.size);
    expect(traced(map)).toEqual(expected);
  });

  it('traces nothing in a picture with no ridges', () => {
    const map = ridgeMap(['wwSSww']);
    traceLines(map.space, map.ridges, { kind: 'no ridges' }, 0, map.space.on.size);
    expect(traced(map)).toEqual(['      ']);
  });

  const settings: ThresholdSettings = { strongShare: 0.9, strongFraction: 0.5, weakRatio: 0.25, strongFloor: 24 };
  it.each([
    // 100 ridges of strength 1 … 100: nine in ten are weaker than about 90, whose half is 45.
    ['the strongest ridges set the scale', Array.from({ length: 100 }, (_, k) => k + 1), 45],
    ['the floor holds when all ridges are faint', Array.from({ length: 100 }, (_, k) => (k + 1) / 10), 24],
  ])('chooses its thresholds from the ridges: %s', (_case, values, strong) => {
    const thresholds = chooseThresholds(Float32Array.from([0, ...values, 0]), settings);
    if (thresholds.kind !== 'ridges') throw new Error('No thresholds were chosen');
    expect(thresholds.strong).toBeCloseTo(strong, 0);
    expect(thresholds.weak).toBeCloseTo(thresholds.strong * 0.25, 6);
  });

  it('chooses none where there are no ridges', () => {
    expect(chooseThresholds(new Float32Array(50), settings)).toEqual({ kind: 'no ridges' });
  });
});

describe('hysteresis in the outline', () => {
  // A boundary down x = 40, strong above y = 60 and weak below, beside a rectangle as weak on its own.
  const [W, H] = [160, 160];
  const GROUND = 160;
  const photo = (strong: number, weak: number) =>
    picture(W, H, (x, y) =>
      x < 40 ? GROUND - (y < 60 ? strong : weak) : x >= 100 && x < 140 && y >= 60 && y < 140 ? GROUND - weak : GROUND,
    );
  const edgesOf = (rgba: Uint8ClampedArray, detail: number, tuning: LineArtTuning = LINE_ART_DEFAULTS) =>
    createLineArtJob(rgba, W, H, { detail, lineWidth: 1 }, tuning).edges();
  /** Whether the weak stretch of the boundary is drawn all along rows 80 to 139, within 6 px of it. */
  const weakStretchKept = (edges: Uint8Array) =>
    Array.from({ length: 60 }, (_, k) => 80 + k).every((y) => linesIn(edges, W, [34, y, 46, y + 1]) > 0);
  const loneLines = (edges: Uint8Array) => linesIn(edges, W, [94, 54, 146, 146]);
  // Contrasts in grey levels, whose weak ridges lie between the two thresholds at that detail.
  const cases = [
    [120, 26, 5],
    [80, 16, 5],
    [80, 24, 1],
  ] as const;

  it.each(cases)(
    'keeps a weak edge joined to a strong one and drops one as weak on its own (steps %i and %i, detail %i)',
    (strong, weak, detail) => {
      const edges = edgesOf(photo(strong, weak), detail);
      expect(weakStretchKept(edges)).toBe(true);
      expect(loneLines(edges)).toBe(0);
    },
  );

  it.each(cases)(
    'loses one or the other with a single threshold (steps %i and %i, detail %i)',
    (strong, weak, detail) => {
      const rgba = photo(strong, weak);
      const { strongFraction: fraction, weakRatio: ratio } = LINE_ART_DEFAULTS;
      // One threshold at the strong one's level loses the weak stretch; one at the weak one's keeps the lone edge.
      expect(weakStretchKept(edgesOf(rgba, detail, { ...LINE_ART_DEFAULTS, weakRatio: 1 }))).toBe(false);
      const weakOnly: LineArtTuning = {
        ...LINE_ART_DEFAULTS,
        strongFraction: { fewest: fraction.fewest * ratio, less: fraction.less * ratio },
        strongFloor: LINE_ART_DEFAULTS.strongFloor * ratio,
        weakRatio: 1,
      };
      expect(loneLines(edgesOf(rgba, detail, weakOnly))).toBeGreaterThan(40);
    },
  );
});
