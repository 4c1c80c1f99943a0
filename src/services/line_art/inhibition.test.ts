import { createLineArtJob } from './line_art';
import { LINE_ART_DEFAULTS, type LineArtTuning } from './line_art_tuning';
import { linesIn, picture, type Box } from './testing/pictures';

// A dark square on a light ground covered in texture whose edges are bold enough, and coarse enough
// to outlast both scales, that only the ring's inhibition tells them from the square's outline.
const [W, H] = [160, 160];
const SQUARE: Box = [50, 50, 110, 110];
const inSquare = (x: number, y: number) => x >= SQUARE[0] && x < SQUARE[2] && y >= SQUARE[1] && y < SQUARE[3];
const checks = (period: number, amplitude: number) => (x: number, y: number) =>
  amplitude * Math.sign(Math.sin((x * 2 * Math.PI) / period + 0.3) * Math.sin((y * 2 * Math.PI) / period + 0.2));
const stripes = (period: number, amplitude: number) => (x: number, y: number) =>
  amplitude * Math.sin(((x * 0.8 + y * 0.6) * 2 * Math.PI) / period);
const dots = (period: number, amplitude: number) => (x: number, y: number) => {
  const [u, v] = [x - period * Math.round(x / period), y - period * Math.round(y / period)];
  return u * u + v * v <= (0.3 * period) ** 2 ? amplitude : -0.4 * amplitude;
};
// Texture, and the detail at which it is coarse and bold enough that only inhibition leaves it out.
const textures = [
  ['checks', checks(14, 25), 5],
  ['slanted stripes', stripes(14, 15), 5],
  ['dots', dots(10, 40), 5],
  ['fine checks', checks(8, 25), 10],
] as const;

const edgesOf = (texture: (x: number, y: number) => number, detail: number, tuning: LineArtTuning) =>
  createLineArtJob(
    picture(W, H, (x, y) => (inSquare(x, y) ? 60 : 150 + texture(x, y))),
    W,
    H,
    { detail, lineWidth: 1 },
    tuning,
  ).edges();

/** Line pixels on the textured ground: more than 10 px from the square, and off the frame. */
function onTexture(edges: Uint8Array): number {
  const all = linesIn(edges, W, [8, 8, W - 8, H - 8]);
  return all - linesIn(edges, W, [SQUARE[0] - 10, SQUARE[1] - 10, SQUARE[2] + 10, SQUARE[3] + 10]);
}

/** Whether a line runs along the middle third of each of the square's four sides, within 4 px of it. */
function outlined(edges: Uint8Array): boolean[] {
  const [x0, y0, x1, y1] = SQUARE;
  const middle = Array.from({ length: 20 }, (_, k) => 70 + k);
  return [
    middle.every((y) => linesIn(edges, W, [x0 - 4, y, x0 + 4, y + 1]) > 0),
    middle.every((y) => linesIn(edges, W, [x1 - 4, y, x1 + 4, y + 1]) > 0),
    middle.every((x) => linesIn(edges, W, [x, y0 - 4, x + 1, y0 + 4]) > 0),
    middle.every((x) => linesIn(edges, W, [x, y1 - 4, x + 1, y1 + 4]) > 0),
  ];
}

describe('surround inhibition', () => {
  it.each(textures)('leaves %s out and keeps the outline of the square they surround', (_kind, texture, detail) => {
    const edges = edgesOf(texture, detail, LINE_ART_DEFAULTS);
    expect(onTexture(edges)).toBe(0);
    expect(outlined(edges)).toEqual([true, true, true, true]);
  });

  it.each(textures)('is what leaves %s out: without it they are drawn', (_kind, texture, detail) => {
    const edges = edgesOf(texture, detail, { ...LINE_ART_DEFAULTS, inhibition: { fewest: 0, less: 0 } });
    expect(onTexture(edges)).toBeGreaterThan(200);
  });
});
