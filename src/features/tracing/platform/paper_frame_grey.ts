// The browser's camera frames made into the small grey frames the paper step works on. Shared by the
// page (which sizes the pictures it posts) and the paper worker (which makes the grey frames).
import { averageBlocks, greyStep, type WorkingFrame } from './camera_grey_frame';

/** A grey frame's size for a camera frame, and the whole step between their pixels. */
export interface GreyLayout {
  readonly width: number;
  readonly height: number;
  readonly step: number;
}

/**
 * The camera frame shrunk by a whole step to about `longSide` pixels on its long side, so x and y
 * scale alike; null for a frame too small or not a size at all.
 */
export function greyLayout(cameraWidth: number, cameraHeight: number, longSide: number): GreyLayout | null {
  if (!(cameraWidth >= 1 && cameraHeight >= 1 && longSide >= 1)) return null;
  if (!Number.isFinite(cameraWidth) || !Number.isFinite(cameraHeight)) return null;
  const width = Math.floor(cameraWidth);
  const height = Math.floor(cameraHeight);
  const step = greyStep(width, height, longSide);
  const layout = { width: Math.floor(width / step), height: Math.floor(height / step), step };
  return layout.width >= 1 && layout.height >= 1 ? layout : null;
}

/** Bytes of one pixel each, rows `stride` apart, from `offset` on. */
export interface StridedPlane {
  readonly data: Uint8Array;
  readonly offset: number;
  readonly stride: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Each grey pixel the mean of four samples of its step × step block of the plane. Returns where the
 * grey pixels sit on the camera's,
 * whose pixels span [k, k + 1): `camera = grey × step + offset`; null when the plane does not hold
 * the frame it claims to.
 */
export function shrinkLuma(plane: StridedPlane, layout: GreyLayout, out: Uint8Array): number | null {
  const { width, height, step } = layout;
  const { data, offset, stride } = plane;
  if (out.length < width * height || width * step > plane.width || height * step > plane.height) return null;
  if (!(offset >= 0 && stride >= plane.width) || offset + (plane.height - 1) * stride + plane.width > data.length)
    return null;
  // The samples' centres lie half a pixel in from their pixels' edges.
  return averageBlocks(data, offset, 1, stride, width, height, step, out) + 0.5;
}

/** Where the red, green and blue bytes of a four-byte pixel are. */
export type PixelOrder = 'rgba' | 'bgra';

/** Grey from `count` four-byte pixels, one for one. False when there are too few. */
export function greyOfPixels(
  pixels: Uint8Array | Uint8ClampedArray,
  order: PixelOrder,
  count: number,
  out: Uint8Array,
): boolean {
  if (pixels.length < count * 4 || out.length < count) return false;
  const red = order === 'rgba' ? 0 : 2;
  const blue = 2 - red;
  for (let i = 0, j = 0; i < count; i += 1, j += 4)
    out[i] =
      ((pixels[j + red] as number) * 77 + (pixels[j + 1] as number) * 150 + (pixels[j + blue] as number) * 29) >> 8;
  return true;
}

/**
 * Grey buffers kept between frames, two of them taken in turn: the frame handed to the step stays
 * as it was until the one after next, so the step may hold on to it for a frame.
 */
export function greyBuffers(): (layout: GreyLayout) => Uint8Array {
  const buffers = [new Uint8Array(0), new Uint8Array(0)];
  let turn = 0;
  return (layout) => {
    turn = 1 - turn;
    const size = layout.width * layout.height;
    if ((buffers[turn] as Uint8Array).length !== size) buffers[turn] = new Uint8Array(size);
    return buffers[turn] as Uint8Array;
  };
}

/** The grey frame the step takes, of a buffer filled for `layout`. */
export function workingFrame(layout: GreyLayout, data: Uint8Array, offset: number): WorkingFrame {
  return { width: layout.width, height: layout.height, data, step: layout.step, offset };
}
