// Real photos from a folder named at run time (never kept in the repository), decoded by Chromium
// so no image library is needed, and the figures that say how broken an outline is: how many
// separate lines it has, how long they are, and how much of its ink lies in crumbs.
import { Buffer } from 'node:buffer';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';

import { openBrowser } from './browser.mjs';

const types = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg' };

/** The PNG and JPEG files in `folder`, by name; none when the folder is unset or missing. */
export function photoFiles(folder) {
  if (!folder || !existsSync(folder) || !statSync(folder).isDirectory()) return [];
  return readdirSync(folder)
    .filter((name) => types[extname(name).toLowerCase()])
    .sort()
    .map((name) => join(folder, name));
}

/** Each file decoded to `{ name, width, height, rgba }` in one Chromium page. */
export async function decodePhotos(files) {
  const browser = await openBrowser();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>photos</title>');
    const photos = [];
    for (const file of files) {
      const decoded = await page.evaluate(
        async ({ base64, type }) => {
          const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
          const bitmap = await createImageBitmap(new Blob([bytes], { type }));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d');
          context.drawImage(bitmap, 0, 0);
          const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
          // Base64 both ways: far quicker over the protocol than an array of numbers.
          let text = '';
          for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000));
          return { width: bitmap.width, height: bitmap.height, rgba: btoa(text) };
        },
        { base64: readFileSync(file).toString('base64'), type: types[extname(file).toLowerCase()] },
      );
      photos.push({
        name: file.split(/[\\/]/).pop(),
        width: decoded.width,
        height: decoded.height,
        rgba: new Uint8ClampedArray(Buffer.from(decoded.rgba, 'base64')),
      });
    }
    return photos;
  } finally {
    await browser.close();
  }
}

/** The sizes in pixels of a thin outline's separate lines (1 on a line): its 8-connected pieces. */
export function lineSizes(edges, width, height) {
  const seen = new Uint8Array(edges.length);
  const sizes = [];
  const stack = [];
  for (let start = 0; start < edges.length; start++) {
    if (!edges[start] || seen[start]) continue;
    seen[start] = 1;
    stack.push(start);
    let size = 0;
    while (stack.length > 0) {
      const i = stack.pop();
      size++;
      const x = i % width;
      const y = (i - x) / width;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const xx = x + dx;
          const yy = y + dy;
          if (xx < 0 || yy < 0 || xx >= width || yy >= height) continue;
          const j = yy * width + xx;
          if (edges[j] && !seen[j]) {
            seen[j] = 1;
            stack.push(j);
          }
        }
      }
    }
    sizes.push(size);
  }
  return sizes;
}

/** How many lines, their median length, and the share of ink in lines shorter than `short` pixels. */
export function lineFigures(sizes, short = 10) {
  const pixels = sizes.reduce((sum, size) => sum + size, 0);
  const sorted = [...sizes].sort((a, b) => a - b);
  const median =
    sorted.length === 0
      ? 0
      : sorted.length % 2
        ? sorted[(sorted.length - 1) / 2]
        : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2;
  const inShort = sizes.filter((size) => size < short).reduce((sum, size) => sum + size, 0);
  return { pixels, lines: sizes.length, medianLength: median, shortShare: pixels === 0 ? 0 : inShort / pixels };
}
