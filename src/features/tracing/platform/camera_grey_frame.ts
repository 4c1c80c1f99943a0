// Turns a phone camera frame's brightness plane into the small grey picture the paper tracker
// works on, upright and as the preview shows it. These run inside the camera's frame worklet,
// so each is a worklet and reads nothing from outside its own body.
import type { FrameRect, GreyFrame } from '../../../services/paper_tracking/grey_frame';
import type { Homography } from '../../../services/paper_tracking/homography';

/** How the frame's pixel data lies against the upright picture (`'right'`: turned 90° clockwise). */
export type FrameTurn = 'up' | 'right' | 'down' | 'left';

/** One byte a pixel, `bytesPerRow` apart, as the camera hands it over. */
export interface LumaPlane {
  readonly width: number;
  readonly height: number;
  readonly bytesPerRow: number;
  readonly data: Uint8Array;
}

/** The grey picture and how its pixels sit on the upright camera picture: `camera = grey × step + offset`. */
export interface WorkingFrame extends GreyFrame {
  readonly data: Uint8Array;
  readonly step: number;
  readonly offset: number;
}

/** The tracker works on frames this many pixels on their long side: enough for the paper, cheap. */
export const WORKING_LONG_SIDE = 320;

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** The frame's size as the preview shows it: a quarter turn swaps its sides. */
export function uprightSize(width: number, height: number, turn: FrameTurn): PixelSize {
  'worklet';
  return turn === 'left' || turn === 'right' ? { width: height, height: width } : { width, height };
}

/** The whole step that shrinks a picture to about `longSide` pixels on its long side. */
export function greyStep(width: number, height: number, longSide: number): number {
  'worklet';
  return Math.max(1, Math.round(Math.max(width, height) / longSide));
}

/**
 * Each of `width × height` grey pixels the mean of four samples of its step × step block, the
 * block of pixel (x, y) starting at `source[base + x·step·alongX + y·step·alongY]`, so the paper's
 * fine texture does not alias into false motion. Returns the samples' mean place in the block, in
 * source pixels from its first one.
 */
export function averageBlocks(
  source: Uint8Array,
  base: number,
  alongX: number,
  alongY: number,
  width: number,
  height: number,
  step: number,
  out: Uint8Array,
): number {
  'worklet';
  const near = Math.floor(step / 4);
  const far = Math.floor((3 * step) / 4);
  for (let y = 0; y < height; y += 1) {
    const top = base + (y * step + near) * alongY;
    const bottom = base + (y * step + far) * alongY;
    for (let x = 0; x < width; x += 1) {
      const left = (x * step + near) * alongX;
      const right = (x * step + far) * alongX;
      const sum =
        (source[top + left] ?? 0) +
        (source[top + right] ?? 0) +
        (source[bottom + left] ?? 0) +
        (source[bottom + right] ?? 0);
      out[y * width + x] = (sum + 2) >> 2;
    }
  }
  return (near + far) / 2;
}

/**
 * The plane shrunk by a whole step to about `longSide` pixels on its long side, turned upright and
 * flipped back where the frame is mirrored. Each grey pixel averages four samples of its block, so
 * the paper's fine texture does not alias into false motion.
 */
export function workingGrey(plane: LumaPlane, turn: FrameTurn, mirrored: boolean, longSide: number): WorkingFrame {
  'worklet';
  const upright = turn === 'left' || turn === 'right';
  const uprightWidth = upright ? plane.height : plane.width;
  const uprightHeight = upright ? plane.width : plane.height;
  const step = greyStep(uprightWidth, uprightHeight, longSide);
  const width = Math.floor(uprightWidth / step);
  const height = Math.floor(uprightHeight / step);
  const row = plane.bytesPerRow;
  // Where upright pixel (x, y) lies in the plane: base + x × alongX + y × alongY.
  let base = 0;
  let alongX = 1;
  let alongY = row;
  if (turn === 'right') {
    base = uprightHeight - 1;
    alongX = row;
    alongY = -1;
  } else if (turn === 'left') {
    base = (uprightWidth - 1) * row;
    alongX = -row;
    alongY = 1;
  } else if (turn === 'down') {
    base = (uprightHeight - 1) * row + uprightWidth - 1;
    alongX = -1;
    alongY = -row;
  }
  if (mirrored) {
    base += (uprightWidth - 1) * alongX;
    alongX = -alongX;
  }
  const data = new Uint8Array(width * height);
  const offset = averageBlocks(plane.data, base, alongX, alongY, width, height, step, data);
  return { width, height, data, step, offset };
}

/** How one grey frame's pixels sit on its camera picture: `camera = grey × step + offset`. */
export interface GreyScale {
  readonly step: number;
  readonly offset: number;
}

/**
 * A homography from the grey pixels of frame `from` to those of frame `to`, as one between their
 * camera pixels: `S_to · h · S_from⁻¹`. The two differ when the camera changed its resolution.
 */
export function homographyBetweenGreys(h: Homography, to: GreyScale, from: GreyScale): Homography {
  'worklet';
  const [a, b, c, d, e, f, g, k, l] = h;
  // h · S_from⁻¹, S⁻¹ = [[1/s, 0, -o/s], [0, 1/s, -o/s], [0, 0, 1]].
  const s = 1 / from.step;
  const o = -from.offset / from.step;
  const r0 = a * s;
  const r1 = b * s;
  const r2 = a * o + b * o + c;
  const r3 = d * s;
  const r4 = e * s;
  const r5 = d * o + e * o + f;
  const r6 = g * s;
  const r7 = k * s;
  const r8 = g * o + k * o + l;
  // S_to · (h · S_from⁻¹), then the last entry brought to 1.
  const step = to.step;
  const offset = to.offset;
  const n = 1 / r8;
  return [
    (step * r0 + offset * r6) * n,
    (step * r1 + offset * r7) * n,
    (step * r2 + offset * r8) * n,
    (step * r3 + offset * r6) * n,
    (step * r4 + offset * r7) * n,
    (step * r5 + offset * r8) * n,
    r6 * n,
    r7 * n,
    1,
  ];
}

/** A homography between grey pixels of one frame size moved to camera pixels: `S · h · S⁻¹`. */
export function homographyInCamera(h: Homography, step: number, offset: number): Homography {
  'worklet';
  const scale = { step, offset };
  return homographyBetweenGreys(h, scale, scale);
}

/** A rectangle of camera pixels in grey pixels. */
export function rectInGrey(rect: FrameRect, step: number, offset: number): FrameRect {
  'worklet';
  return {
    x: (rect.x - offset) / step,
    y: (rect.y - offset) / step,
    width: rect.width / step,
    height: rect.height / step,
  };
}
