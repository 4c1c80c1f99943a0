/*
 * Checks `pngAlpha` against PNGs built here from known pixels. One small RGBA picture is encoded
 * by the project's own encoder and again with each row filter applied by hand, and every decoded
 * result must equal the alpha picked straight from the pixels. The remaining cases cover a grey
 * PNG, which must come out solid, and input that must give null.
 */
import { zlibSync } from 'fflate';

import { pngAlpha } from './decoded_picture_png_alpha';
import { encodeRgbaPng, pngFile } from '../../../services/line_art/png_encode';

const WIDTH = 5;
const HEIGHT = 3;
/** RGBA pixels whose alpha runs 0, 40, 80 … and whose colours vary, so every filter has work. */
const rgba = Uint8Array.from({ length: WIDTH * HEIGHT * 4 }, (_, i) => (i % 4 === 3 ? (i >> 2) * 17 : (i * 37) % 251));
const alphaOf = (pixels: Uint8Array) => pixels.filter((_, i) => i % 4 === 3);

/** The rows written with one PNG filter throughout, as an encoder may choose. */
function filtered(filter: 1 | 2 | 3 | 4): Uint8Array {
  const stride = WIDTH * 4;
  const rows = new Uint8Array(HEIGHT * (stride + 1));
  // Neighbours outside the picture count as 0, as PNG filters require. Without the `x < 0` test,
  // the index would run back into the end of the row above.
  const at = (x: number, y: number) => (x < 0 || y < 0 ? 0 : (rgba[y * stride + x] ?? 0));
  for (let y = 0; y < HEIGHT; y += 1) {
    rows[y * (stride + 1)] = filter;
    for (let i = 0; i < stride; i += 1) {
      const [a, b, c] = [at(i - 4, y), at(i, y - 1), at(i - 4, y - 1)];
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predicted = [a, b, (a + b) >> 1, paeth][filter - 1] ?? 0;
      // Differences are kept modulo 256: 5 predicted as 250 gives -245, stored as 11, and the
      // decoder's 11 + 250 wraps back to 5.
      rows[y * (stride + 1) + 1 + i] = (at(i, y) - predicted) & 0xff;
    }
  }
  return pngFile(WIDTH, HEIGHT, 6, zlibSync(rows));
}

describe('pngAlpha', () => {
  it('reads the alpha of an RGBA PNG', () => {
    expect(pngAlpha(encodeRgbaPng(rgba, WIDTH, HEIGHT))).toEqual(alphaOf(rgba));
  });

  it.each([1, 2, 3, 4] as const)('undoes the rows filter %d', (filter) => {
    expect(pngAlpha(filtered(filter))).toEqual(alphaOf(rgba));
  });

  it('reads a PNG without alpha as solid throughout', () => {
    // Each row opens with its filter byte, here 0, so the samples are 10, 20 and 30, 40.
    const grey = pngFile(2, 2, 0, zlibSync(Uint8Array.from([0, 10, 20, 0, 30, 40])));
    expect(pngAlpha(grey)).toEqual(Uint8Array.from([255, 255, 255, 255]));
  });

  it('gives up on what it does not read', () => {
    expect(pngAlpha(Uint8Array.from([1, 2, 3]))).toBeNull();
    const sixteenBits = encodeRgbaPng(rgba, WIDTH, HEIGHT);
    // Byte 24 is the bit depth: 8 signature bytes, 8 of chunk length and type, then 4 each for
    // width and height.
    sixteenBits[24] = 16;
    expect(pngAlpha(sixteenBits)).toBeNull();
  });
});
