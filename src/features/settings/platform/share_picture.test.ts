/*
 * Pins the point at which a pixel stops counting as opaque: 250 of 255 passes and 249 does not.
 * The same limit is checked on interleaved samples of one to four channels and on a plain list of
 * alpha values.
 */
import { alphaShowsThrough, transparencyMatters } from './share_picture';

describe('whether transparency matters', () => {
  // For 16 bits the limit scales to 250 / 255 × 65535 = 64250, so 64250 is still opaque and 64000
  // is not.
  it.each([
    ['an opaque RGBA picture', [9, 9, 9, 255, 1, 2, 3, 250], 4, 255, false],
    ['an RGBA picture with one see-through pixel', [9, 9, 9, 255, 1, 2, 3, 249], 4, 255, true],
    ['a fully clear RGBA picture', [0, 0, 0, 0], 4, 255, true],
    ['a grey picture with alpha, half clear', [200, 255, 200, 128], 2, 255, true],
    ['a 16-bit grey picture with alpha, opaque', [1, 65535, 2, 64250], 2, 65535, false],
    ['a 16-bit grey picture with alpha, a little clear', [1, 65535, 2, 64000], 2, 65535, true],
    ['an RGB picture, which has no alpha', [0, 0, 0, 0, 0, 0], 3, 255, false],
    ['a grey picture, which has no alpha', [0, 0, 0], 1, 255, false],
  ] as const)('%s', (_case, data, channels, maxValue, matters) => {
    expect(transparencyMatters({ data, channels, maxValue })).toBe(matters);
  });
});

describe('alphaShowsThrough', () => {
  it.each([
    ['all opaque', [255, 255, 250], false],
    ['one pixel see-through', [255, 249, 255], true],
    ['nothing at all', [], false],
  ] as const)('%s', (_case, alpha, shows) => {
    expect(alphaShowsThrough(Uint8Array.from(alpha))).toBe(shows);
  });
});
