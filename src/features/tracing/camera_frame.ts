import type { Point } from './camera_math';
import type { Size } from './trace_math';

/**
 * How the camera's picture lies on the body: scaled by one factor in x and y so that it covers the
 * body, centred, with the overflow cropped. A body point is `camera × scale + offset`.
 */
export interface CameraFit {
  readonly scale: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

/** The cover fit of a stream `stream` pixels large on a body `body` points large. */
export function coverFit(stream: Size, body: Size): CameraFit {
  if (stream.width <= 0 || stream.height <= 0) return { scale: 1, offsetX: 0, offsetY: 0 };
  const scale = Math.max(body.width / stream.width, body.height / stream.height);
  return {
    scale,
    offsetX: (body.width - stream.width * scale) / 2,
    offsetY: (body.height - stream.height * scale) / 2,
  };
}

/** A camera pixel's place on the body. */
export function cameraToBody(fit: CameraFit, point: Point): Point {
  return { x: point.x * fit.scale + fit.offsetX, y: point.y * fit.scale + fit.offsetY };
}

/** The camera pixel under a body point. */
export function bodyToCamera(fit: CameraFit, point: Point): Point {
  return { x: (point.x - fit.offsetX) / fit.scale, y: (point.y - fit.offsetY) / fit.scale };
}
