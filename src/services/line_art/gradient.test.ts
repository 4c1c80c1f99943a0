import { colourGradientRows, type OrientationOutput } from './gradient';
import { createLineArtJob } from './line_art';
import { LINE_ART_DEFAULTS } from './line_art_tuning';
import { linesIn, picture, type Tone } from './testing/pictures';
import type { OpponentChannels } from './workspace';

const luma = ([r, g, b]: readonly [number, number, number]) => 299 * r + 587 * g + 114 * b;

describe('the colour gradient', () => {
  // Channels on a 7 × 7 grid from functions of the place; the gradient is read at the centre.
  const on = { width: 7, height: 7, size: 49 };
  const channels = (grey: (x: number, y: number) => number, redGreen = grey, yellowBlue = grey): OpponentChannels => {
    const of = (f: (x: number, y: number) => number) =>
      Float32Array.from({ length: 49 }, (_, i) => f(i % 7, (i / 7) | 0));
    return { grey: of(grey), redGreen: of(redGreen), yellowBlue: of(yellowBlue) };
  };
  const flat = () => 0;
  const atCentre = (input: OpponentChannels, colourWeight = 0.5) => {
    const strength = new Float32Array(49);
    const orientation: OrientationOutput = {
      cos: new Float32Array(49),
      sin: new Float32Array(49),
      direction: new Uint8Array(49),
    };
    colourGradientRows(input, on, colourWeight, { strength, orientation }, 0, 7);
    return { strength: strength[24], direction: orientation.direction[24] };
  };

  it.each([
    // Sobel's gain is 8: a slope of one grey level a pixel scores 8.
    ['a slope across x', channels((x) => 3 * x, flat, flat), 24, 0],
    ['a slope down y', channels((_, y) => -2 * y, flat, flat), 16, 2],
    ['a slope down the diagonal', channels((x, y) => x + y, flat, flat), 8 * Math.SQRT2, 1],
    ['a slope down the other diagonal', channels((x, y) => y - x, flat, flat), 8 * Math.SQRT2, 3],
    // Each colour channel counts with its weight on the squared strength.
    ['red against green alone', channels(flat, (x) => 4 * x, flat), Math.sqrt(0.5) * 32, 0],
    ['yellow against blue alone', channels(flat, flat, (_, y) => 4 * y), Math.sqrt(0.5) * 32, 2],
  ])('scores %s with the one Sobel operator', (_case, input, strength, direction) => {
    expect(atCentre(input)).toEqual({ strength: expect.closeTo(strength, 4), direction });
  });

  it('weighs the channels alike at the coarse scale, where it reads no orientation', () => {
    const strength = new Float32Array(49);
    colourGradientRows(
      channels((x) => x),
      on,
      0.5,
      { strength, orientation: null },
      0,
      7,
    );
    expect(strength[24]).toBeCloseTo(8 * Math.sqrt(2), 4);
  });
});

describe('an edge in colour alone', () => {
  // A red disc on a blue-green ground of exactly the same grey: only the hue tells them apart.
  const RED = [190, 90, 90] as const;
  const TEAL = [75, 121, 232] as const;
  const [W, H] = [120, 120];
  const inDisc = (x: number, y: number) => (x - 60) ** 2 + (y - 60) ** 2 < 30 ** 2;
  const rgba = picture(W, H, (x, y): Tone => (inDisc(x, y) ? RED : TEAL));

  it('is one of equal grey', () => {
    expect(luma(RED)).toBe(luma(TEAL));
  });

  it.each([1, 5, 10])('is found all round at detail %i', (detail) => {
    const edges = createLineArtJob(rgba, W, H, { detail, lineWidth: 1 }).edges();
    // Every 15° round the rim, a line within 3 px of it; nothing inside or far outside.
    for (let k = 0; k < 24; k++) {
      const x = Math.round(60 + 30 * Math.cos((k * Math.PI) / 12));
      const y = Math.round(60 + 30 * Math.sin((k * Math.PI) / 12));
      expect(linesIn(edges, W, [x - 3, y - 3, x + 4, y + 4])).toBeGreaterThan(0);
    }
    expect(linesIn(edges, W, [45, 45, 75, 75])).toBe(0);
    expect(linesIn(edges, W, [0, 0, W, 20]) + linesIn(edges, W, [0, 100, W, H])).toBe(0);
  });

  it('is lost without the colour channels', () => {
    const edges = createLineArtJob(
      rgba,
      W,
      H,
      { detail: 5, lineWidth: 1 },
      { ...LINE_ART_DEFAULTS, colourWeight: 0 },
    ).edges();
    expect(linesIn(edges, W, [0, 0, W, H])).toBe(0);
  });
});
