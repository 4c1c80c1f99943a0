import { outlineWorkWidth } from './outline_size';

describe('outline work width', () => {
  it.each([
    // box width, box height, decode width, work width
    [600, 800, 600, 600], // a photo: its own width
    [600, 1200, 600, 600], // exactly two squares
    [600, 2400, 600, 424], // a tall strip: narrower, so it holds two squares
    [600, 60000, 600, 84],
    [300, 200, 600, 300], // smaller than the decode: its own size
    [1954, 2605, 1954, 1954], // a wide window's decode
    [1, 100000, 600, 1], // never below one pixel
    [0, 800, 600, 0], // no picture yet
    [600, 0, 600, 0],
    [600, 800, 0, 0],
  ])('a %i × %i box decoded at %i is outlined %i px wide', (width, height, decode, expected) => {
    expect(outlineWorkWidth(width, height, decode)).toBe(expected);
  });

  it('keeps the working pixels within two squares of the decode width for any shape', () => {
    for (const height of [1, 10, 799, 800, 1201, 5000, 123456]) {
      const width = outlineWorkWidth(600, height, 600);
      const workHeight = Math.round((height * width) / 600);
      expect(width * workHeight).toBeLessThanOrEqual(2 * 600 * 600 + width);
    }
  });
});
