import { Buffer } from 'node:buffer';
import { inflateSync } from 'node:zlib';

import { decode } from 'fast-png';

import {
  blankPanel,
  composeSheet,
  encodeGreyPng,
  type GreyPicture,
  panelSize,
  shrinkLines,
  shrinkPhoto,
} from '../bench/lib/contact_sheet';

const inked = (picture: GreyPicture) => {
  const at: [number, number][] = [];
  for (let i = 0; i < picture.pixels.length; i++)
    if (picture.pixels[i] === 0) at.push([i % picture.width, Math.floor(i / picture.width)]);
  return at;
};

function lineMap(width: number, height: number, points: [number, number][]) {
  const edges = new Uint8Array(width * height);
  for (const [x, y] of points) edges[y * width + x] = 1;
  return edges;
}

describe('shrinking an outline', () => {
  // Odd rows and columns, and the last of each, are where sampling instead of taking any ink loses lines.
  const cases: { name: string; from: [number, number]; to: [number, number]; points: [number, number][] }[] = [
    {
      name: 'a one-pixel line on an odd row',
      from: [600, 400],
      to: [300, 200],
      points: Array.from({ length: 600 }, (_, x) => [x, 3]),
    },
    {
      name: 'a one-pixel line in the last column',
      from: [451, 300],
      to: [300, 200],
      points: Array.from({ length: 300 }, (_, y) => [450, y]),
    },
    {
      name: 'one pixel in each corner',
      from: [7, 5],
      to: [3, 2],
      points: [
        [0, 0],
        [6, 0],
        [0, 4],
        [6, 4],
      ],
    },
  ];
  it.each(cases)('keeps $name, where it lies', ({ from, to, points }) => {
    const panel = shrinkLines(lineMap(from[0], from[1], points), from[0], from[1], { width: to[0], height: to[1] });
    const expected = new Set(
      points.map(([x, y]) => `${Math.floor((x * to[0]) / from[0])},${Math.floor((y * to[1]) / from[1])}`),
    );
    expect(new Set(inked(panel).map(([x, y]) => `${x},${y}`))).toEqual(expected);
  });

  it('keeps a diagonal line connected', () => {
    const diagonal = Array.from({ length: 512 }, (_, i): [number, number] => [i, i]);
    const panel = shrinkLines(lineMap(512, 512, diagonal), 512, 512, panelSize(512, 512, 300));
    const ink = inked(panel);
    expect(ink).toHaveLength(300);
    for (let k = 1; k < ink.length; k++) {
      const [[x0, y0], [x1, y1]] = [ink[k - 1] ?? [0, 0], ink[k] ?? [0, 0]];
      expect(Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0))).toBe(1);
    }
  });
});

it('shrinks a photo to the mean grey of each block', () => {
  // 4 × 2 photo to 2 × 1: the left block is black and white (mean 127.5), the right pure green.
  const rgba = Uint8Array.from(
    [
      [0, 0, 0, 255],
      [255, 255, 255, 255],
      [0, 255, 0, 255],
      [0, 255, 0, 255],
      [255, 255, 255, 255],
      [0, 0, 0, 255],
      [0, 255, 0, 255],
      [0, 255, 0, 255],
    ].flat(),
  );
  expect(Array.from(shrinkPhoto(rgba, 4, 2, { width: 2, height: 1 }).pixels)).toEqual([128, 150]);
});

it('lays panels out in their cells with the gutter around them', () => {
  const panel = (width: number, height: number, value: number): GreyPicture => ({
    width,
    height,
    pixels: new Uint8Array(width * height).fill(value),
  });
  const sheet = composeSheet(
    [
      [panel(3, 2, 10), panel(2, 2, 20)],
      [panel(2, 1, 30), blankPanel({ width: 1, height: 1 })],
    ],
    1,
    99,
  );
  // Columns 3 and 2 wide, rows 2 and 1 tall, a one-pixel gutter all round.
  expect({ width: sheet.width, height: sheet.height }).toEqual({ width: 8, height: 6 });
  const rows = Array.from({ length: sheet.height }, (_, y) =>
    Array.from(sheet.pixels.subarray(y * sheet.width, (y + 1) * sheet.width)),
  );
  expect(rows).toEqual([
    [99, 99, 99, 99, 99, 99, 99, 99],
    [99, 10, 10, 10, 99, 20, 20, 99],
    [99, 10, 10, 10, 99, 20, 20, 99],
    [99, 99, 99, 99, 99, 99, 99, 99],
    [99, 30, 30, 99, 99, 255, 99, 99],
    [99, 99, 99, 99, 99, 99, 99, 99],
  ]);
  expect(() => composeSheet([[panel(1, 1, 0)], []])).toThrow();
});

// Rows built so that each of PNG's five filters predicts one band exactly: noise (none), a ramp
// along the row (sub), a repeated row (up), the mean of left and up (average) and Paeth's pick.
function filterBands(width: number, height: number) {
  let seed = 7;
  const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) & 0xff;
  const paeth = (a: number, b: number, c: number) => {
    const p = a + b - c;
    const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
    return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
  };
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const [left, up, upLeft] = [x ? pixels[i - 1] : 0, y ? pixels[i - width] : 0, x && y ? pixels[i - width - 1] : 0];
      const fresh = x === 0 || y % 5 === 0;
      const bands = [
        random(),
        (x * 7) & 0xff,
        (up ?? 0) ^ (x & 1),
        fresh ? random() : ((left ?? 0) + (up ?? 0)) >> 1,
        fresh || x % 3 === 0 ? random() : paeth(left ?? 0, up ?? 0, upLeft ?? 0),
      ];
      pixels[i] = bands[Math.floor(y / 5)] ?? 0;
    }
  }
  return pixels;
}

/** The filter byte of each row, from the PNG's image data. */
function rowFilters(png: Uint8Array, width: number, height: number) {
  const view = new DataView(png.buffer, png.byteOffset, png.length);
  const data: Uint8Array[] = [];
  for (let at = 8; at < png.length;) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    if (type === 'IDAT') data.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  return Array.from({ length: height }, (_, y) => raw[y * (width + 1)]);
}

it('writes a grey PNG that decodes to the same pixels, through every filter', () => {
  const [width, height] = [37, 25];
  const pixels = filterBands(width, height);
  const png = encodeGreyPng({ width, height, pixels });
  expect(new Set(rowFilters(png, width, height))).toEqual(new Set([0, 1, 2, 3, 4]));
  const decoded = decode(png);
  expect({ width: decoded.width, height: decoded.height, channels: decoded.channels, depth: decoded.depth }).toEqual({
    width,
    height,
    channels: 1,
    depth: 8,
  });
  expect(Array.from(decoded.data)).toEqual(Array.from(pixels));
});
