import { FILM_FPS, FRAME_INTERVAL_MS, filmName, filmSize, recordingCaption } from './film_plan';

describe('film size', () => {
  it.each([
    // source width, source height, film width, film height
    [1920, 1080, 1080, 608], // a landscape webcam: 607.5 rounds to the even 608
    [1080, 1920, 608, 1080], // the same held upright
    [1280, 720, 1080, 608],
    [4032, 3024, 1080, 810], // a phone's photo-sized camera
    [3024, 4032, 810, 1080],
    [1080, 1080, 1080, 1080], // exactly the long side
    [2000, 2000, 1080, 1080],
    [480, 640, 480, 640], // smaller than a film: as it is
    [640, 480, 640, 480],
    [641, 479, 640, 478], // odd sides go down to even, never up past the source
    [1081, 1081, 1080, 1080],
    [1083, 721, 1080, 720],
    [3, 3, 2, 2],
    [2, 2, 2, 2],
    [1, 1, 2, 2], // tiny: the smallest size an encoder takes
    [1, 5000, 2, 1080], // a sliver keeps at least two pixels across
    [5000, 1, 1080, 2],
    [0.5, 0.5, 2, 2],
  ])('a %p × %p picture films at %p × %p', (width, height, filmWidth, filmHeight) => {
    expect(filmSize({ width, height })).toEqual({ width: filmWidth, height: filmHeight });
  });

  it('keeps every size even, within the long side, never larger than its source and close to its proportions', () => {
    for (let width = 1; width <= 4100; width += 37) {
      for (let height = 1; height <= 4100; height += 53) {
        const film = filmSize({ width, height });
        expect([film.width % 2, film.height % 2]).toEqual([0, 0]);
        expect(Math.max(film.width, film.height)).toBeLessThanOrEqual(1080);
        if (width >= 2) expect(film.width).toBeLessThanOrEqual(width);
        if (height >= 2) expect(film.height).toBeLessThanOrEqual(height);
        // Each side is off its exact share by less than two pixels, so the shape holds.
        const scale = Math.min(1, 1080 / Math.max(width, height));
        if (width * scale >= 2) expect(Math.abs(film.width - width * scale)).toBeLessThan(2);
        if (height * scale >= 2) expect(Math.abs(film.height - height * scale)).toBeLessThan(2);
      }
    }
  });

  it('gives a film size back as it is', () => {
    for (const size of [
      { width: 1080, height: 608 },
      { width: 810, height: 1080 },
      { width: 2, height: 2 },
      { width: 480, height: 640 },
    ]) {
      expect(filmSize(size)).toEqual(size);
      expect(filmSize(filmSize({ width: size.width * 3 + 1, height: size.height * 3 + 1 }))).toEqual(
        filmSize({ width: size.width * 3 + 1, height: size.height * 3 + 1 }),
      );
    }
  });

  it.each([
    [0, 480],
    [640, 0],
    [-640, 480],
    [Number.NaN, 480],
    [640, Number.POSITIVE_INFINITY],
  ])('refuses a %p × %p picture, which has no size to film', (width, height) => {
    expect(() => filmSize({ width, height })).toThrow(RangeError);
  });
});

describe('film name', () => {
  // Each moment is made in local time, as the name reads it: on a machine ahead of or behind UTC a
  // name read in UTC would be hours off.
  it.each([
    [new Date(2027, 0, 2, 23, 42, 5), 'mp4', 'arkline-2027-01-02-234205.mp4'],
    [new Date(2027, 0, 2, 23, 42, 5), 'webm', 'arkline-2027-01-02-234205.webm'],
    [new Date(2026, 11, 31, 0, 0, 0), 'mp4', 'arkline-2026-12-31-000000.mp4'],
    [new Date(2030, 8, 9, 7, 6, 59, 999), 'webm', 'arkline-2030-09-09-070659.webm'], // seconds, not rounded up
    [new Date(2028, 1, 29, 12, 30, 1), 'mp4', 'arkline-2028-02-29-123001.mp4'],
  ] as const)('a film started %s in %s is named %s', (at, extension, name) => {
    expect(filmName(at, extension)).toBe(name);
  });
});

describe('recording caption', () => {
  it.each([
    [0, 0, '0:00 · 0 frames'],
    [999, 1, '0:00 · 1 frame'],
    [2000, 2, '0:02 · 2 frames'],
    [59_999, 30, '0:59 · 30 frames'],
    [65_000, 33, '1:05 · 33 frames'],
    [600_000, 301, '10:00 · 301 frames'],
    [3_599_999, 1800, '59:59 · 1800 frames'],
    [3_600_000, 1801, '1:00:00 · 1801 frames'],
    [3_723_000, 1862, '1:02:03 · 1862 frames'],
    [36_000_000 + 61_000, 18031, '10:01:01 · 18031 frames'],
    [-500, 0, '0:00 · 0 frames'], // a clock a hair behind the start
  ])('%p ms with %p frames reads %p', (elapsedMs, frames, caption) => {
    expect(recordingCaption(elapsedMs, frames)).toBe(caption);
  });
});

describe('film rhythm', () => {
  it('films a frame every two seconds and plays them at thirty a second', () => {
    expect(FRAME_INTERVAL_MS).toBe(2000);
    expect(FILM_FPS).toBe(30);
  });
});
