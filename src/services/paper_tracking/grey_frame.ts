/** One byte a pixel, row-major, `width × height` bytes from the start of `data`. */
export interface GreyFrame {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}

/** An axis-aligned rectangle in a frame's pixels. */
export interface FrameRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}
