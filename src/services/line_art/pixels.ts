/*
 * Turns decoded PNG samples into 8-bit RGBA and scales RGBA pictures down by averaging blocks of
 * source pixels. Both functions return a freshly allocated array, so the input pixels stay
 * untouched, and the output layout of the first is the input layout of the second.
 */
import type { DecodedPng } from 'fast-png';

/** A decoded PNG of any channel count and 8 or 16 bits, as 8-bit RGBA. */
export function pngToRgba(
  png: Pick<DecodedPng, 'width' | 'height' | 'data' | 'depth' | 'channels' | 'palette'>,
): Uint8ClampedArray {
  const { width, height, data, depth, channels } = png;
  if (png.palette !== undefined) throw new Error('Indexed-colour pictures are not read');
  if (depth !== 8 && depth !== 16) throw new Error(`${depth}-bit pictures are not read`);
  if (channels < 1 || channels > 4) throw new Error(`${channels}-channel pictures are not read`);
  // A 16-bit sample keeps its high byte, so 0xABCD becomes 0xAB.
  const shift = depth === 16 ? 8 : 0;
  const out = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const at = (c: number) => (data[i * channels + c] ?? 0) >> shift;
    const grey = channels <= 2;
    out[i * 4] = at(0);
    out[i * 4 + 1] = grey ? at(0) : at(1);
    out[i * 4 + 2] = grey ? at(0) : at(2);
    // Two channels mean grey plus alpha and four mean RGBA; with one or three there is no alpha,
    // so the pixel is opaque.
    out[i * 4 + 3] = channels === 2 ? at(1) : channels === 4 ? at(3) : 255;
  }
  return out;
}

/** RGBA pixels shrunk to at most `maxWidth` wide by averaging (never enlarged). */
export function shrinkRgba(
  rgba: ArrayLike<number>,
  width: number,
  height: number,
  maxWidth: number,
): { rgba: Uint8ClampedArray; width: number; height: number } {
  if (width <= maxWidth) return { rgba: Uint8ClampedArray.from(rgba), width, height };
  const scale = width / maxWidth;
  const outWidth = maxWidth;
  const outHeight = Math.max(1, Math.round(height / scale));
  const out = new Uint8ClampedArray(outWidth * outHeight * 4);
  for (let y = 0; y < outHeight; y++) {
    const y0 = Math.floor(y * scale);
    // Scale exceeds 1 here, so blocks vary in size: 5 columns into 2 gives a scale of 2.5 and
    // blocks 0–1 and 2–4. The upper clamp stops the last block reading past the picture.
    const y1 = Math.min(height, Math.max(y0 + 1, Math.floor((y + 1) * scale)));
    for (let x = 0; x < outWidth; x++) {
      const x0 = Math.floor(x * scale);
      const x1 = Math.min(width, Math.max(x0 + 1, Math.floor((x + 1) * scale)));
      const sum = [0, 0, 0, 0];
      for (let yy = y0; yy < y1; yy++) {
        for (let xx = x0; xx < x1; xx++) {
          for (let c = 0; c < 4; c++) sum[c] = (sum[c] ?? 0) + (rgba[(yy * width + xx) * 4 + c] ?? 0);
        }
      }
      const count = (y1 - y0) * (x1 - x0);
      for (let c = 0; c < 4; c++) out[(y * outWidth + x) * 4 + c] = Math.round((sum[c] ?? 0) / count);
    }
  }
  return { rgba: out, width: outWidth, height: outHeight };
}
