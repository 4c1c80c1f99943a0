/*
 * Checks the contrast helpers against known values, then uses them to hold the palette's slider
 * colours to the minimum for controls. The palette checks rest on the helpers, so a failure in the
 * first tests makes the later ones meaningless.
 */
import { BLACK, CONTROL_CONTRAST, WHITE, contrastRatio, relativeLuminance, rgbOf } from './contrast';
import { palette } from '../config/theme/palette';

describe('contrast', () => {
  it('reads the palette’s opaque colours and nothing translucent', () => {
    expect(rgbOf('rgb(117, 117, 117)')).toEqual({ r: 117, g: 117, b: 117 });
    expect(rgbOf('rgba(0, 0, 0, 0.6)')).toBeNull();
    // A channel ends at 255, so 300 gives null rather than being clamped.
    expect(rgbOf('rgb(300, 0, 0)')).toBeNull();
  });

  it('measures luminance from black to white', () => {
    expect(relativeLuminance(BLACK)).toBe(0);
    expect(relativeLuminance(WHITE)).toBeCloseTo(1, 10);
    // The grey WCAG's own examples put at 4.5 : 1 on white.
    expect(relativeLuminance({ r: 118, g: 118, b: 118 })).toBeCloseTo(0.1812, 4);
  });

  it('gives 21 for black on white, 1 for a colour on itself, either way round', () => {
    // The ratio is (1 + 0.05) / (0 + 0.05) = 21, the largest there is.
    expect(contrastRatio(BLACK, WHITE)).toBeCloseTo(21, 10);
    expect(contrastRatio(WHITE, BLACK)).toBeCloseTo(21, 10);
    expect(contrastRatio(WHITE, WHITE)).toBe(1);
    expect(contrastRatio({ r: 255, g: 64, b: 129 }, WHITE)).toBeCloseTo(3.33, 2);
  });

  it.each([
    ['white', WHITE],
    ['black', BLACK],
  ])('the slider thumb’s ring stands out on %s paper', (_paper, paper) => {
    const ring = rgbOf(palette.sliderThumbRing);
    // The ! below only quiets the type checker; this line is what reports a ring colour that
    // cannot be read.
    expect(ring).not.toBeNull();
    expect(contrastRatio(ring!, paper)).toBeGreaterThanOrEqual(CONTROL_CONTRAST);
  });

  it('a white thumb alone would vanish on white paper', () => {
    expect(contrastRatio(rgbOf(palette.onDark)!, WHITE)).toBeLessThan(CONTROL_CONTRAST);
  });
});
