/** Pictures made by code for the line-art tests, and ways to read the lines found in them. */

/** A tone as grey, or as red, green and blue. */
export type Tone = number | readonly [number, number, number];

/** An opaque RGBA picture from a function of the pixel's place. */
export function picture(width: number, height: number, tone: (x: number, y: number) => Tone): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = tone(x, y);
      const [red, green, blue] = typeof t === 'number' ? [t, t, t] : t;
      const i = (y * width + x) * 4;
      rgba[i] = red;
      rgba[i + 1] = green;
      rgba[i + 2] = blue;
      rgba[i + 3] = 255;
    }
  }
  return rgba;
}

/** A box of pixels: columns `x0` up to `x1`, rows `y0` up to `y1`. */
export type Box = readonly [x0: number, y0: number, x1: number, y1: number];

/** How many line pixels `edges` (one byte a pixel, `width` wide) has in `box`. */
export function linesIn(edges: Uint8Array, width: number, [x0, y0, x1, y1]: Box): number {
  let found = 0;
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) found += edges[y * width + x] ?? 0;
  return found;
}
