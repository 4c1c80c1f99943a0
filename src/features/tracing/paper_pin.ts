import { bodyToCamera, type CameraFit } from './camera_frame';
import { DEGREES_TO_RADIANS, type Point } from './camera_math';
import type { OverlayLook, Size } from './trace_math';
import type { UnpinnedPlace } from './trace_tools';
import type { FrameRect } from '../../services/paper_tracking/grey_frame';
import { applyHomography, homographyKit, type Homography } from '../../services/paper_tracking/homography';

/** How much wider than the picture the tracker looks for the paper's features, each side. */
const AREA_MARGIN = 0.1;
/** The least side of that area, as a share of the stream's shorter side. */
const MIN_AREA_SHARE = 0.4;

/**
 * Where a point of the paper as the body showed it at the pin lies on the body now:
 * `fit(now) · H · fit(pin)⁻¹`, with H from pin-frame camera pixels to current camera pixels.
 * The fits differ when the window has changed shape since the pin.
 */
export function bodyHomography(h: Homography, now: CameraFit, pin: CameraFit): Homography {
  'worklet';
  // The kit made here, so the drawing on the UI thread can run it too.
  const kit = homographyKit();
  const s = pin.scale;
  const fromPinBody: Homography = [1 / s, 0, -pin.offsetX / s, 0, 1 / s, -pin.offsetY / s, 0, 0, 1];
  const toBodyNow: Homography = [now.scale, 0, now.offsetX, 0, now.scale, now.offsetY, 0, 0, 1];
  return kit.compose(toBodyNow, kit.compose(h, fromPinBody));
}

/**
 * The same map as a 4 × 4 matrix in column-major order, for a `matrix` transform (`matrix3d` in CSS)
 * about the view's top-left corner: z passes through, w carries the perspective.
 */
export function perspectiveMatrix(m: Homography): number[] {
  'worklet';
  return [m[0], m[3], 0, m[6], m[1], m[4], 0, m[7], 0, 0, 1, 0, m[2], m[5], 0, m[8]];
}

/** The point of the paper (in the pin's body coordinates) under a body point now; itself if unmappable. */
export function pinnedPoint(m: Homography, point: Point): Point {
  'worklet';
  // The kit made here, so a gesture on the UI thread can read the paper too.
  const kit = homographyKit();
  const inverse = kit.invert(m);
  return inverse === null ? point : kit.apply(inverse, point);
}

/**
 * A drag or nudge seen on the screen, as a move of the picture on the paper: the step taken from
 * where the picture's centre is drawn now, read back through the inverse map.
 */
export function pinnedStep(m: Homography, centre: Point, step: Point): Point {
  'worklet';
  const kit = homographyKit();
  const inverse = kit.invert(m);
  if (inverse === null) return step;
  const drawn = kit.apply(m, centre);
  const to = kit.apply(inverse, { x: drawn.x + step.x, y: drawn.y + step.y });
  return { x: to.x - centre.x, y: to.y - centre.y };
}

/** The corners of the picture as it lies on the body, turned and scaled about its box's centre. */
export function pictureCorners(position: Point, box: Size, look: Pick<OverlayLook, 'size' | 'rotation'>): Point[] {
  const cx = position.x + box.width / 2;
  const cy = position.y + box.height / 2;
  const angle = look.rotation * DEGREES_TO_RADIANS;
  const cos = Math.cos(angle) * look.size;
  const sin = Math.sin(angle) * look.size;
  return [
    [-1, -1],
    [1, -1],
    [1, 1],
    [-1, 1],
  ].map(([u = 0, v = 0]) => {
    const x = (u * box.width) / 2;
    const y = (v * box.height) / 2;
    return { x: cx + x * cos - y * sin, y: cy + x * sin + y * cos };
  });
}

/**
 * Where the picture lies in camera pixels, a little grown, inside the stream. A picture drawn small
 * still lies on a sheet that goes on around it: the tracker gets at least a square of
 * `MIN_AREA_SHARE` of the stream's shorter side about its centre, or too few of the paper's corners.
 */
export function pinArea(
  position: Point,
  box: Size,
  look: Pick<OverlayLook, 'size' | 'rotation'>,
  fit: CameraFit,
  stream: Size,
): FrameRect {
  const corners = pictureCorners(position, box, look).map((corner) => bodyToCamera(fit, corner));
  const xs = corners.map((corner) => corner.x);
  const ys = corners.map((corner) => corner.y);
  const [left, right, top, bottom] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const least = MIN_AREA_SHARE * Math.min(stream.width, stream.height);
  const span = (from: number, to: number, limit: number) => {
    const margin = (to - from) * AREA_MARGIN;
    const grow = Math.max(0, (least - (to - from + 2 * margin)) / 2);
    const start = Math.max(0, Math.min(limit, from - margin - grow));
    return [start, Math.max(0, Math.min(limit, to + margin + grow) - start)] as const;
  };
  const [x, width] = span(left, right, stream.width);
  const [y, height] = span(top, bottom, stream.height);
  return { x, y, width, height };
}

/**
 * The plain place nearest to how a pinned picture is drawn now: its centre where the map takes it,
 * turned and scaled as the map is at that point. It loses only the perspective.
 */
export function unpinnedPlace(
  m: Homography,
  position: Point,
  box: Size,
  look: Pick<OverlayLook, 'size' | 'rotation'>,
): UnpinnedPlace | null {
  const centre = { x: position.x + box.width / 2, y: position.y + box.height / 2 };
  const w = m[6] * centre.x + m[7] * centre.y + m[8];
  if (!(Math.abs(w) > 1e-12)) return null;
  const drawn = applyHomography(m, centre);
  // The map's derivative at the centre.
  const j00 = (m[0] - drawn.x * m[6]) / w;
  const j01 = (m[1] - drawn.x * m[7]) / w;
  const j10 = (m[3] - drawn.y * m[6]) / w;
  const j11 = (m[4] - drawn.y * m[7]) / w;
  const scale = Math.sqrt(Math.abs(j00 * j11 - j01 * j10));
  if (!Number.isFinite(scale) || scale === 0) return null;
  const turn = Math.atan2(j10 - j01, j00 + j11) / DEGREES_TO_RADIANS;
  return {
    position: { x: drawn.x - box.width / 2, y: drawn.y - box.height / 2 },
    size: look.size * scale,
    rotation: look.rotation + turn,
  };
}
