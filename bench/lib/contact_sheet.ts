// Small grey contact sheets of outlines beside their photo, for the bench notes: panels shrunk to
// about 300 px wide, laid out in a grid, written as an 8-bit grey PNG so a sheet stays well under
// 150 kB.
import { deflateSync } from 'node:zlib';

import { pngFile } from '../../src/services/line_art/png_encode';

/** One byte a pixel, 0 black to 255 white, row by row. */
export interface GreyPicture {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

const WHITE = 255;
const INK = 0;

function grey(width: number, height: number, value: number): GreyPicture {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1)
    throw new Error(`A picture needs a whole, positive size, not ${width} × ${height}`);
  return { width, height, pixels: new Uint8Array(width * height).fill(value) };
}

/** A white panel of `size`. */
export function blankPanel(size: Size): GreyPicture {
  return grey(size.width, size.height, WHITE);
}

/** The panel for a `width` × `height` picture at most `maxWidth` wide, never enlarged. */
export function panelSize(width: number, height: number, maxWidth: number): Size {
  const panelWidth = Math.min(width, maxWidth);
  return { width: panelWidth, height: Math.max(1, Math.round((height * panelWidth) / width)) };
}

// The panel pixel whose block holds source pixel `i`: neighbours land on the same or next pixel,
// so lines keep their connections.
const blockOf = (i: number, from: number, to: number) => Math.floor((i * to) / from);

function checkSource(length: number, perPixel: number, width: number, height: number, to: Size) {
  if (length !== width * height * perPixel) throw new Error('The pixels do not match the picture size');
  if (to.width > width || to.height > height) throw new Error('Panels only shrink');
}

/**
 * An outline (non-zero on a line) shrunk to `to`, black on white: a panel pixel is ink when any
 * pixel of its block is, so a line one pixel wide survives the shrink.
 */
export function shrinkLines(edges: ArrayLike<number>, width: number, height: number, to: Size): GreyPicture {
  checkSource(edges.length, 1, width, height, to);
  const out = blankPanel(to);
  for (let y = 0; y < height; y++) {
    const row = blockOf(y, height, to.height) * to.width;
    for (let x = 0; x < width; x++) if (edges[y * width + x]) out.pixels[row + blockOf(x, width, to.width)] = INK;
  }
  return out;
}

/** An RGBA photo shrunk to `to` in grey (Rec. 601 luma), each panel pixel the mean of its block. */
export function shrinkPhoto(rgba: ArrayLike<number>, width: number, height: number, to: Size): GreyPicture {
  checkSource(rgba.length, 4, width, height, to);
  const sums = new Float64Array(to.width * to.height);
  const counts = new Uint32Array(to.width * to.height);
  for (let y = 0; y < height; y++) {
    const row = blockOf(y, height, to.height) * to.width;
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const block = row + blockOf(x, width, to.width);
      sums[block] =
        (sums[block] ?? 0) + 0.299 * (rgba[at] ?? 0) + 0.587 * (rgba[at + 1] ?? 0) + 0.114 * (rgba[at + 2] ?? 0);
      counts[block] = (counts[block] ?? 0) + 1;
    }
  }
  const out = blankPanel(to);
  for (let i = 0; i < out.pixels.length; i++) out.pixels[i] = Math.round((sums[i] ?? 0) / (counts[i] ?? 1));
  return out;
}

/**
 * Rows of panels in one picture, each panel at the top left of its cell, with `gap` pixels of
 * `gutter` grey around and between the cells. Every row has as many panels; a column is as wide as
 * its widest panel and a row as tall as its tallest.
 */
export function composeSheet(rows: readonly (readonly GreyPicture[])[], gap = 6, gutter = 200): GreyPicture {
  const columns = rows[0]?.length ?? 0;
  if (columns === 0 || rows.some((row) => row.length !== columns))
    throw new Error('Every row of a sheet needs the same, non-zero number of panels');
  const widths = Array.from({ length: columns }, (_, c) => Math.max(...rows.map((row) => row[c]?.width ?? 0)));
  const heights = rows.map((row) => Math.max(...row.map((panel) => panel.height)));
  const offsets = (sizes: number[]) =>
    sizes.map((_, k) => gap + sizes.slice(0, k).reduce((sum, s) => sum + s + gap, 0));
  const lefts = offsets(widths);
  const tops = offsets(heights);
  const sheet = grey(
    widths.reduce((sum, w) => sum + w + gap, gap),
    heights.reduce((sum, h) => sum + h + gap, gap),
    gutter,
  );
  rows.forEach((row, r) =>
    row.forEach((panel, c) => {
      const left = lefts[c] ?? 0;
      const top = tops[r] ?? 0;
      for (let y = 0; y < panel.height; y++)
        sheet.pixels.set(panel.pixels.subarray(y * panel.width, (y + 1) * panel.width), (top + y) * sheet.width + left);
    }),
  );
  return sheet;
}

function paeth(left: number, up: number, upLeft: number): number {
  const p = left + up - upLeft;
  const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
  return a <= b && a <= c ? left : b <= c ? up : upLeft;
}

/**
 * An 8-bit grey PNG. Each row takes whichever of PNG's filters leaves the smallest sum of residuals
 * (the usual rule of thumb), which roughly halves a grey photo against no filter.
 */
export function encodeGreyPng(picture: GreyPicture): Uint8Array {
  const { width, height, pixels } = picture;
  if (pixels.length !== width * height) throw new Error('The pixels do not match the picture size');
  const raw = new Uint8Array(height * (width + 1));
  const candidate = new Uint8Array(width);
  let best = new Uint8Array(width);
  for (let y = 0; y < height; y++) {
    let bestFilter = 0;
    let bestCost = Infinity;
    for (let filter = 0; filter <= 4; filter++) {
      let cost = 0;
      for (let x = 0; x < width; x++) {
        const at = y * width + x;
        const left = x > 0 ? (pixels[at - 1] ?? 0) : 0;
        const up = y > 0 ? (pixels[at - width] ?? 0) : 0;
        const upLeft = x > 0 && y > 0 ? (pixels[at - width - 1] ?? 0) : 0;
        const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter] ?? 0;
        const residual = ((pixels[at] ?? 0) - predicted) & 0xff;
        candidate[x] = residual;
        cost += residual < 128 ? residual : 256 - residual;
      }
      if (cost < bestCost) {
        bestCost = cost;
        bestFilter = filter;
        best = candidate.slice();
      }
    }
    raw[y * (width + 1)] = bestFilter;
    raw.set(best, y * (width + 1) + 1);
  }
  return pngFile(width, height, 0, new Uint8Array(deflateSync(raw, { level: 9 })));
}
