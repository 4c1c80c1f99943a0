import { outlineLineWidth } from './outline_line_width';

describe('outline line width', () => {
  it.each([
    // picture px, shown logical px, line width in picture px
    [600, 600, 2],
    [600, 270, 4], // the start size, 0.45: 4.44 px
    [600, 900, 1], // the largest size, 1.5: 1.33 px
    [600, 120, 10], // the smallest size, 0.2
    [600, 240, 5], // exactly 5
    [600, 342, 4], // 3.51 rounds up
    [600, 343, 3], // 3.498 rounds down
    [300, 300, 2], // a narrow picture, drawn at its own width
    [300, 45, 12], // thicker than the outline can draw: its widest
    [600, 5000, 1], // thinner than a pixel: one pixel
    [0, 0, 2], // no picture yet
    [600, 0, 2],
  ])('an outline %i px wide shown %i px wide has lines %i px wide', (picturePx, shownPx, expected) => {
    expect(outlineLineWidth(picturePx, shownPx)).toBe(expected);
  });

  it('shows its lines 2 logical px wide, give or take the rounding, over the whole size range', () => {
    for (let size = 0.2; size <= 1.5; size += 0.01) {
      const width = outlineLineWidth(600, 600 * size);
      expect(Math.abs(width * size - 2)).toBeLessThanOrEqual(size / 2 + 1e-9);
    }
  });
});
