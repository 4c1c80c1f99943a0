/*
 * Holds the tracing screen's number helpers to worked values, one table row per case, with nothing
 * rendered. The rows sit at the edges: halves on both sides of zero, a picture exactly as wide as
 * the limit, a key that moves nothing, a window too narrow for the full slider. The helpers keep
 * no state, so the rows can run in whatever order.
 */
import {
  decodeWidth,
  dropPosition,
  nudgeForKey,
  panelSliderWidth,
  overlayBoxSize,
  roundHalfAwayFromZero,
} from './camera_math';

describe('tracing screen numbers', () => {
  it.each([
    [393, 600],
    [360, 550],
    [411.43, 628],
    [786, 1200],
  ])('decodes the picture %p wide on a screen %p wide', (width, expected) => {
    // A screen 360 wide gives 360 / 393 × 600 = 549.618, which rounds to 550.
    expect(decodeWidth(width)).toBe(expected);
  });

  it.each([
    [0.5, 1],
    [-0.5, -1],
    [2.5, 3],
    [-2.5, -3],
    [549.618, 550],
    [2.4999, 2],
  ])('rounds %p half away from zero to %p', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });

  it.each([
    [120, 300, 80, 120, 220],
    [120, 50, 56, 120, -6],
    [-40.5, 80, 80, -40.5, 0],
  ])('a copy let go at (%p, %p) below a body top of %p rests at (%p, %p)', (gx, gy, top, x, y) => {
    expect(dropPosition(gx, gy, top)).toEqual({ x, y });
  });

  it.each([
    ['larger than D', 1200, 800, 600, { width: 600, height: 400 }],
    ['narrower than D', 300, 500, 600, { width: 300, height: 500 }],
    ['exactly D', 600, 600, 600, { width: 600, height: 600 }],
    ['not loaded', 0, 0, 600, { width: 0, height: 0 }],
  ])('sizes the box of a picture %s', (_case, w, h, d, expected) => {
    // 1200 × 800 under a limit of 600 becomes 600 wide and 800 × 600 / 1200 = 400 high.
    expect(overlayBoxSize(w, h, d)).toEqual(expected);
  });
});

describe('nudging the picture with the keyboard', () => {
  it.each([
    ['ArrowLeft', false, { x: -1, y: 0 }],
    ['ArrowRight', true, { x: 10, y: 0 }],
    ['ArrowUp', false, { x: 0, y: -1 }],
    ['ArrowDown', true, { x: 0, y: 10 }],
    ['Tab', false, null],
  ])('%s (Shift %p) moves it by %j', (key, shift, step) => {
    expect(nudgeForKey(key, shift)).toEqual(step);
  });
});

describe('the panel fits the window', () => {
  it.each([
    [393, 300],
    [360, 298],
    [320, 258],
    [1280, 300],
  ])('a window %p wide gets sliders %p wide', (windowWidth, width) => {
    // The track is the window less 62: 360 leaves 298, while 393 would leave 331 and is held at
    // 300.
    expect(panelSliderWidth(windowWidth)).toBe(width);
    // The row, with its icon and the panel's padding, stays inside the window.
    expect(width + 30 + 16).toBeLessThanOrEqual(windowWidth);
  });
});
