// The art's PNG files are written as small as the pixels allow, and read back to the same pixels.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { Resvg } from '@resvg/resvg-js';
import { decode } from 'fast-png';

import { drawings } from '../tools/art/pictures.mjs';
import { packPng } from '../tools/art/png_pack.mjs';
import { svg } from '../tools/art/shapes.mjs';

/** A decoded PNG back to straight RGBA, whatever colour type it was written in. */
function rgbaOf(png) {
  const out = new Uint8Array(png.width * png.height * 4);
  for (let p = 0; p < png.width * png.height; p += 1) {
    if (png.palette !== undefined) {
      const [r, g, b, a = 255] = png.palette[png.data[p]];
      out.set([r, g, b, a], p * 4);
    } else if (png.channels === 2) {
      out.set([png.data[p * 2], png.data[p * 2], png.data[p * 2], png.data[p * 2 + 1]], p * 4);
    } else {
      out.set(png.data.subarray(p * 4, p * 4 + 4), p * 4);
    }
  }
  return out;
}

/** `width` × `height` pixels from `colourAt(x, y)`. */
function picture(width, height, colourAt) {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) for (let x = 0; x < width; x += 1) rgba.set(colourAt(x, y), (y * width + x) * 4);
  return { rgba, width, height };
}

// A ring of soft-edged black on see-through paper.
const ring = (x, y) => {
  const distance = Math.abs(Math.hypot(x - 100, y - 100) - 70);
  return [0, 0, 0, Math.max(0, Math.min(255, Math.round((4 - distance) * 64)))];
};

const cases = [
  ['line art', 3, picture(200, 200, ring)],
  // Every colour solid: no transparency entries at all.
  ['solid colours', 3, picture(16, 16, (x, y) => [x * 16, y * 16, 0, 255])],
  // More than 256 greys with alpha: grey and alpha, two bytes a pixel.
  ['many greys', 4, picture(64, 64, (x, y) => [(x * 4) % 256, (x * 4) % 256, (x * 4) % 256, (y * 4 + x) % 256])],
  // More than 256 colours: RGBA as it came.
  ['many colours', 6, picture(64, 64, (x, y) => [x * 4, y * 4, (x + y) % 256, 255 - x])],
];

test('each picture is written in the smallest colour type that holds it, and reads back pixel for pixel', () => {
  for (const [name, colourType, { rgba, width, height }] of cases) {
    const file = packPng(rgba, width, height);
    assert.equal(file[25], colourType, `${name}: colour type`);
    const back = decode(file);
    assert.deepEqual([back.width, back.height], [width, height], `${name}: size`);
    assert.deepEqual(rgbaOf(back), rgba, `${name}: pixels`);
  }
});

test("a card picture takes well under the bytes of the renderer's own PNG, with the same pixels", () => {
  // The Line Arts card, drawn as the art tool draws it.
  const resvg = new Resvg(svg(512, 512, drawings.daisy(), { strokeWidth: 8 }), {
    fitTo: { mode: 'width', value: 300 },
  });
  const own = resvg.render().asPng();
  const { data, width, height } = decode(own);
  const packed = packPng(data, width, height);
  assert.deepEqual(rgbaOf(decode(packed)), data);
  assert.ok(packed.length < own.length * 0.6, `${packed.length} bytes against ${own.length}`);
});
