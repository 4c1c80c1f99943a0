import { greyBuffers, greyLayout, greyOfPixels, shrinkLuma, type GreyLayout } from './paper_frame_grey';

describe('greyLayout', () => {
  it.each([
    // Camera frames as browsers give them, and what the tracker gets: a whole step, about 320 long.
    [480, 640, { width: 240, height: 320, step: 2 }],
    [640, 480, { width: 320, height: 240, step: 2 }],
    [1280, 720, { width: 320, height: 180, step: 4 }],
    [1920, 1080, { width: 320, height: 180, step: 6 }],
    // Not a multiple of the step: the last columns are left out, never stretched over.
    [1366, 768, { width: 341, height: 192, step: 4 }],
    [320, 240, { width: 320, height: 240, step: 1 }],
    [90, 60, { width: 90, height: 60, step: 1 }],
  ])('%i × %i becomes %o', (width, height, layout) => {
    expect(greyLayout(width, height, 320)).toEqual(layout);
  });

  it.each([
    [0, 0],
    [640, 0],
    [-640, 480],
    [Number.NaN, 480],
    [Number.POSITIVE_INFINITY, 480],
    // So thin that a step's worth of rows is not there.
    [3000, 2],
  ])('has no grey frame for %d × %d', (width, height) => {
    expect(greyLayout(width, height, 320)).toBeNull();
  });
});

/** A plane whose bytes are `value(x, y)`, each row padded to `stride` with bytes that must never be read. */
function plane(width: number, height: number, stride: number, start: number, value: (x: number, y: number) => number) {
  const data = new Uint8Array(start + height * stride).fill(255);
  for (let y = 0; y < height; y += 1) for (let x = 0; x < width; x += 1) data[start + y * stride + x] = value(x, y);
  return { data, offset: start, stride, width, height };
}

describe('shrinkLuma', () => {
  // The bytes are twice a pixel's column (or row), so a grey pixel's value is twice the mean column
  // it was sampled at, exactly; the stated offset must put it on that column's centre.
  it.each([1, 2, 3, 4, 5, 6])('at a step of %i, grey × step + offset is where the samples were', (step) => {
    const layout: GreyLayout = { width: 20, height: 20, step };
    const size = 20 * step + (step - 1);
    for (const across of [true, false]) {
      const source = plane(size, size, size + 7, 5, (x, y) => 2 * (across ? x : y));
      const out = new Uint8Array(400);
      const offset = shrinkLuma(source, layout, out);
      expect(offset).not.toBeNull();
      for (let g = 0; g < 20; g += 1) {
        const value = across ? out[3 * 20 + g] : out[g * 20 + 3];
        // A camera pixel k spans [k, k + 1): the centre of the columns sampled is value / 2 + 0.5.
        expect((value as number) / 2 + 0.5).toBeCloseTo(g * step + (offset as number), 9);
      }
    }
  });

  it('averages each block, reads no padding and writes only its frame', () => {
    // A checkerboard of 2 × 2 blocks at a step of 2 comes out plain; padding would brighten it.
    const source = plane(8, 4, 11, 3, (x, y) => ((Math.floor(x / 2) + Math.floor(y / 2)) % 2 === 0 ? 40 : 80));
    const out = new Uint8Array(9).fill(7);
    expect(shrinkLuma(source, { width: 4, height: 2, step: 2 }, out)).toBe(1);
    expect(Array.from(out)).toEqual([40, 80, 40, 80, 80, 40, 80, 40, 7]);
  });

  it.each([
    ['a plane shorter than its rows say', { offset: 0, stride: 16, length: 16 * 15 }],
    ['rows narrower than the frame', { offset: 0, stride: 12, length: 16 * 16 }],
    ['an offset past its data', { offset: 200, stride: 16, length: 16 * 16 }],
  ])('refuses %s', (_, { offset, stride, length }) => {
    const out = new Uint8Array(64).fill(9);
    const source = { data: new Uint8Array(length), offset, stride, width: 16, height: 16 };
    expect(shrinkLuma(source, { width: 8, height: 8, step: 2 }, out)).toBeNull();
    expect(out.every((v) => v === 9)).toBe(true);
  });

  it('refuses a layout bigger than the plane or than its buffer', () => {
    const source = plane(16, 16, 16, 0, () => 1);
    expect(shrinkLuma(source, { width: 9, height: 8, step: 2 }, new Uint8Array(72))).toBeNull();
    expect(shrinkLuma(source, { width: 8, height: 8, step: 2 }, new Uint8Array(63))).toBeNull();
  });
});

describe('greyOfPixels', () => {
  it.each([
    ['rgba', [255, 0, 0, 255], 76],
    ['bgra', [0, 0, 255, 255], 76],
    ['rgba', [0, 0, 255, 255], 28],
    ['bgra', [255, 0, 0, 0], 28],
    ['rgba', [0, 255, 0, 0], 149],
    ['rgba', [255, 255, 255, 255], 255],
  ] as const)('reads %s %o as %i', (order, pixel, grey) => {
    const out = new Uint8Array(2);
    expect(greyOfPixels(Uint8Array.from([...pixel, 0, 0, 0, 255]), order, 2, out)).toBe(true);
    expect(Array.from(out)).toEqual([grey, 0]);
  });

  it('refuses fewer pixels than asked for', () => {
    expect(greyOfPixels(new Uint8Array(7), 'rgba', 2, new Uint8Array(2))).toBe(false);
    expect(greyOfPixels(new Uint8Array(8), 'rgba', 2, new Uint8Array(1))).toBe(false);
  });
});

describe('greyBuffers', () => {
  it('hands out two buffers in turn, so the last one handed out is never the one being filled', () => {
    const next = greyBuffers();
    const layout = { width: 4, height: 3, step: 1 };
    const first = next(layout);
    const second = next(layout);
    expect(second).not.toBe(first);
    expect(next(layout)).toBe(first);
    expect(next(layout)).toBe(second);
    expect(first).toHaveLength(12);
  });

  it('makes a buffer again only for a frame of another size', () => {
    const next = greyBuffers();
    const small = { width: 4, height: 3, step: 1 };
    const first = next(small);
    next(small);
    const bigger = next({ width: 8, height: 6, step: 2 });
    expect(bigger).not.toBe(first);
    expect(bigger).toHaveLength(48);
  });
});
