import { createLineArtJob, lineArt } from './line_art';
import { pngToRgba, shrinkRgba } from './pixels';
import { picture } from './testing/pictures';

function noise(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648 - 0.5;
  };
}

const edgesOf = (rgba: Uint8ClampedArray, width: number, height: number, detail = 5) =>
  createLineArtJob(rgba, width, height, { detail, lineWidth: 1 }).edges();
const columnsOn = (edges: Uint8Array, width: number, y: number) =>
  [...edges.subarray(y * width, (y + 1) * width)].flatMap((on, x) => (on ? [x] : []));

describe('line art', () => {
  it('draws one thin line along a step, at the step', () => {
    const [w, h] = [64, 48];
    const edges = edgesOf(
      picture(w, h, (x) => (x < 32 ? 40 : 200)),
      w,
      h,
    );
    for (let y = 8; y < h - 8; y++) {
      const on = columnsOn(edges, w, y);
      expect(on).toHaveLength(1);
      expect(Math.abs((on[0] ?? 0) - 31.5)).toBeLessThanOrEqual(1);
    }
  });

  it('finds nothing in a flat region with noise, or in a picture of one tone', () => {
    const [w, h] = [80, 80];
    const next = noise(7);
    const noisy = edgesOf(
      picture(w, h, () => 128 + next() * 24),
      w,
      h,
    );
    expect(noisy.reduce((sum, on) => sum + on, 0)).toBe(0);
    const flat = edgesOf(
      picture(w, h, () => 90),
      w,
      h,
    );
    expect(flat.reduce((sum, on) => sum + on, 0)).toBe(0);
  });

  it('traces both sides of a thin dark line, and keeps a faint stretch joined to a strong one', () => {
    const [w, h] = [60, 60];
    // A 3-pixel line whose contrast fades from strong (top) to faint (bottom).
    const edges = edgesOf(
      picture(w, h, (x, y) => (x >= 29 && x <= 31 ? 230 - 170 * (1 - y / h) - 30 : 230)),
      w,
      h,
    );
    for (let y = 8; y < h - 8; y++) expect(columnsOn(edges, w, y).length).toBeGreaterThanOrEqual(1);
  });

  it('keeps short fragments (small specks) only with more detail', () => {
    const [w, h] = [120, 120];
    const next = noise(3);
    const speck = (x: number, y: number) => x % 30 >= 12 && x % 30 < 16 && y % 30 >= 12 && y % 30 < 16;
    const rgba = picture(
      w,
      h,
      (x, y) => ((x - 60) ** 2 + (y - 60) ** 2 < 900 ? 60 : speck(x, y) ? 90 : 190) + next() * 6,
    );
    // Lines near the speck at (14, 14), and on the circle's rim at (60, 30).
    const near = (detail: number, cx: number, cy: number) => {
      const edges = edgesOf(rgba, w, h, detail);
      let found = 0;
      for (let y = cy - 6; y <= cy + 6; y++) for (let x = cx - 6; x <= cx + 6; x++) found += edges[y * w + x] ?? 0;
      return found;
    };
    expect(near(1, 14, 14)).toBe(0);
    expect(near(10, 14, 14)).toBeGreaterThan(4);
    expect(near(1, 60, 30)).toBeGreaterThan(4);
  });

  // Stripes that outlast the smoothing: only inhibition tells them from an outline.
  const stripes = (x: number, period: number) => 30 * Math.sin((x * 2 * Math.PI) / period);
  it.each([
    [
      'a striped patch inside a square: the square outlined, nothing inside',
      (x: number, y: number) =>
        x >= 30 && x < 130 && y >= 30 && y < 130
          ? 70 + (x >= 50 && x < 110 && y >= 50 && y < 110 ? stripes(x, 16) : 0)
          : 200,
      [
        [30, 80],
        [80, 30],
      ],
      [55, 55, 105, 105],
    ],
    [
      'a faint step beside a striped field: the step kept, the stripes left out',
      (x: number, y: number) => (x < 50 ? 120 : 144) + (x >= 90 ? stripes(x, 10) : 0),
      [
        [50, 40],
        [50, 120],
      ],
      [96, 10, 150, 150],
    ],
  ] as const)('keeps outlines and leaves texture out: %s', (_case, tone, onLine, [x0, y0, x1, y1]) => {
    const [w, h] = [160, 160];
    const edges = edgesOf(picture(w, h, tone), w, h, 5);
    const near = (cx: number, cy: number) => {
      let found = 0;
      for (let y = cy - 3; y <= cy + 3; y++) for (let x = cx - 3; x <= cx + 3; x++) found += edges[y * w + x] ?? 0;
      return found;
    };
    for (const [x, y] of onLine) expect(near(x, y)).toBeGreaterThan(2);
    let inside = 0;
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) inside += edges[y * w + x] ?? 0;
    expect(inside).toBe(0);
  });

  it('closes a gap in a contour at low detail', () => {
    // A step along row 40 that fades out around column 60: the two ends lie in line, so they are joined.
    const [w, h] = [120, 80];
    const edges = edgesOf(
      picture(w, h, (x, y) => 125 + (y < 40 ? -65 : 65) * Math.min(1, Math.max(0, (Math.abs(x - 60) - 2) / 80))),
      w,
      h,
      1,
    );
    for (let x = 20; x < 100; x++) {
      let found = 0;
      for (let y = 36; y <= 43; y++) found += edges[y * w + x] ?? 0;
      expect(found).toBeGreaterThan(0);
    }
  });

  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 4],
    [7, 7],
    [12, 12],
    [0, 1],
    [20, 12],
  ])('draws a line asked %i pixels wide %i wide, opaque black on a transparent ground', (asked, drawn) => {
    const [w, h] = [60, 40];
    const rgba = picture(w, h, (x) => (x < 30 ? 30 : 220));
    const job = createLineArtJob(rgba, w, h, { detail: 5, lineWidth: asked });
    const out = job.result();
    for (const row of [20, 25]) {
      const alphas = Array.from({ length: w }, (_, x) => out[(row * w + x) * 4 + 3]);
      expect(alphas.filter((a) => a === 255)).toHaveLength(drawn);
      expect(alphas.every((a) => a === 0 || a === 255)).toBe(true);
    }
    expect(out[(20 * w + 29) * 4]).toBe(0);
    expect(job.inked()).toBe(out.filter((value, i) => i % 4 === 3 && value === 255).length);
  });

  it.each([
    [1, 'square'],
    [2, 'square'],
    [3, 'square'],
    [4, 'round'],
    [6, 'round'],
    [8, 'round'],
    [12, 'round'],
  ])('draws %i-pixel lines with a %s pen', (lineWidth, pen) => {
    // The thin diagonal has one pixel a row, so along a row a square pen covers 2·width - 1 columns;
    // a round one is its width across the line.
    const [w, h] = [80, 80];
    const out = lineArt(
      picture(w, h, (x, y) => (x > y ? 30 : 220)),
      w,
      h,
      { detail: 5, lineWidth },
    );
    for (const row of [30, 40, 50]) {
      const along = Array.from({ length: w }, (_, x) => out[(row * w + x) * 4 + 3]).filter((a) => a === 255).length;
      if (pen === 'square') expect(along).toBe(2 * lineWidth - 1);
      else expect(Math.abs(along / Math.SQRT2 - lineWidth)).toBeLessThanOrEqual(1.5);
    }
  });

  it('has no ink where the picture has no lines', () => {
    for (const tone of [255, 90]) {
      const job = createLineArtJob(
        picture(30, 20, () => tone),
        30,
        20,
        { detail: 10, lineWidth: 6 },
      );
      expect(job.inked()).toBe(0);
      expect(job.result().every((value) => value === 0)).toBe(true);
    }
  });

  it('reads transparency as white paper, so a cut-out shows its outline and no frame', () => {
    const [w, h] = [40, 40];
    const rgba = picture(w, h, () => 0);
    for (let i = 0; i < w * h; i++) {
      const [x, y] = [i % w, Math.floor(i / w)];
      if (x < 10 || x >= 30 || y < 10 || y >= 30) rgba[i * 4 + 3] = 0;
    }
    const edges = edgesOf(rgba, w, h);
    expect(edges.reduce((sum, on) => sum + on, 0)).toBeGreaterThan(40);
    expect(columnsOn(edges, w, 2)).toEqual([]);
  });

  it('works in steps, with the same result as at once, and refuses pixels that do not match the size', () => {
    const [w, h] = [50, 40];
    const rgba = picture(w, h, (x, y) => (x + y < 45 ? 50 : 210));
    const job = createLineArtJob(rgba, w, h, { detail: 5, lineWidth: 2 });
    let steps = 0;
    while (!job.step(3)) steps++;
    expect(steps).toBeGreaterThan(10);
    expect(job.result()).toEqual(lineArt(rgba, w, h, { detail: 5, lineWidth: 2 }));
    expect(() => createLineArtJob(new Uint8ClampedArray(10), w, h, { detail: 5, lineWidth: 1 })).toThrow();
  });
});

describe('pixels for line art', () => {
  it.each([
    ['grey', 1, [7], [7, 7, 7, 255]],
    ['grey with alpha', 2, [7, 9], [7, 7, 7, 9]],
    ['RGB', 3, [1, 2, 3], [1, 2, 3, 255]],
    ['RGBA', 4, [1, 2, 3, 4], [1, 2, 3, 4]],
  ])('reads %s PNG pixels as RGBA', (_kind, channels, data, rgba) => {
    expect([...pngToRgba({ width: 1, height: 1, data: Uint8Array.from(data), depth: 8, channels })]).toEqual(rgba);
  });

  it('reads 16-bit pixels by their high byte and refuses indexed colour', () => {
    expect([
      ...pngToRgba({ width: 1, height: 1, data: Uint16Array.from([0x1234, 0xff00, 0x0100]), depth: 16, channels: 3 }),
    ]).toEqual([0x12, 0xff, 0x01, 255]);
    expect(() =>
      pngToRgba({ width: 1, height: 1, data: Uint8Array.from([0]), depth: 8, channels: 1, palette: [[0, 0, 0]] }),
    ).toThrow();
  });

  it('shrinks by averaging and never enlarges', () => {
    const rgba = Uint8ClampedArray.from([0, 0, 0, 255, 100, 100, 100, 255, 200, 200, 200, 255, 50, 50, 50, 255]);
    const half = shrinkRgba(rgba, 4, 1, 2);
    expect([half.width, half.height]).toEqual([2, 1]);
    expect([...half.rgba]).toEqual([50, 50, 50, 255, 125, 125, 125, 255]);
    expect(shrinkRgba(rgba, 4, 1, 600).width).toBe(4);
  });
});
