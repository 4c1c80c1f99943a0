/*
 * Checks how a picture's opening opacity follows from its pixels. Small hand-built buffers fix the
 * share of solid pixels, and the opacity choice is tested on shares alone, so the two steps are
 * covered separately. Both thresholds are probed at their exact edges.
 */
import { SOLID_PICTURE_OPACITY, solidShare, startOpacity } from './picture_fade';

/** `solid` pixels of alpha 255 and the rest of `rest`, as RGBA. */
function rgba(solid: number, others: number, rest: number): Uint8ClampedArray {
  const pixels = new Uint8ClampedArray((solid + others) * 4);
  // Solid pixels come first. The colour values are arbitrary, since only the fourth value of each
  // pixel is read.
  for (let i = 0; i < solid + others; i += 1) pixels.set([200, 100, 50, i < solid ? 255 : rest], i * 4);
  return pixels;
}

describe('solidShare', () => {
  it('counts the pixels that are solid or nearly so', () => {
    expect(solidShare(rgba(3, 1, 0))).toBe(0.75);
    // Alpha 250 still counts as solid and 249 no longer does.
    expect(solidShare(rgba(1, 3, 250))).toBe(1);
    expect(solidShare(rgba(1, 3, 249))).toBe(0.25);
  });

  // Ten values at two apiece make five pixels, of which only the first has a high alpha: 1 / 5 =
  // 0.2.
  it('reads the alpha of pixels laid out otherwise', () => {
    // Grey and alpha, two values a pixel.
    expect(solidShare(Uint8Array.from([9, 255, 9, 0, 9, 0, 9, 0, 9, 0]), 2)).toBe(0.2);
  });

  it('finds none in a picture without pixels', () => {
    // The empty case returns early; dividing would give 0 / 0, which is NaN.
    expect(solidShare(new Uint8ClampedArray(0))).toBe(0);
  });
});

describe('startOpacity', () => {
  it('fades a mostly solid picture, as a photo or art with solid fills', () => {
    expect(startOpacity(1)).toBe(SOLID_PICTURE_OPACITY);
    expect(startOpacity(0.29)).toBe(SOLID_PICTURE_OPACITY);
    expect(SOLID_PICTURE_OPACITY).toBeLessThan(1);
  });

  it('keeps a see-through line drawing at full opacity', () => {
    expect(startOpacity(0.04)).toBe(1);
    // The limit itself is not over the limit: a share of exactly 0.25 keeps full opacity, while
    // anything above it fades.
    expect(startOpacity(0.25)).toBe(1);
    expect(startOpacity(0)).toBe(1);
  });

  it('keeps full opacity where the pixels cannot be read', () => {
    expect(startOpacity(null)).toBe(1);
  });
});
