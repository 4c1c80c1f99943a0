import { DEGREES_TO_RADIANS, type Point } from './camera_math';

/** The ranges of the sliders; a pinch and a twist keep to them too. */
export const OPACITY_RANGE = { min: 0.1, max: 1.0 } as const;
export const SIZE_RANGE = { min: 0.2, max: 1.5 } as const;
export const ROTATION_RANGE = { min: 0.0, max: 360.0 } as const;

export interface OverlayLook {
  readonly opacity: number;
  readonly size: number;
  /** Degrees, clockwise, 0 to 360. */
  readonly rotation: number;
  readonly flipX: boolean;
  readonly flipY: boolean;
}

export const START_LOOK: OverlayLook = { opacity: 1.0, size: 0.45, rotation: 0.0, flipX: false, flipY: false };

export interface Size {
  readonly width: number;
  readonly height: number;
}

export function clampSize(size: number): number {
  'worklet';
  return Math.min(SIZE_RANGE.max, Math.max(SIZE_RANGE.min, size));
}

/** Into 0 … 360; a turn of exactly 360 stays 360, as the slider's end. */
export function wrapRotation(degrees: number): number {
  'worklet';
  if (degrees >= 0 && degrees <= 360) return degrees;
  return ((degrees % 360) + 360) % 360;
}

const touchDistance = (a: Point, b: Point) => Math.hypot(b.x - a.x, b.y - a.y);

/** The direction from the first finger to the second, in degrees, clockwise as y points down. */
const touchAngle = (a: Point, b: Point) => Math.atan2(b.y - a.y, b.x - a.x) / DEGREES_TO_RADIANS;

/**
 * Size and rotation after a two-finger gesture: the spread scales the size, the twist turns the
 * rotation, both from their values when the fingers came down; clamped to the sliders' ranges.
 */
export function pinchedLook(
  start: Pick<OverlayLook, 'size' | 'rotation'>,
  from: readonly [Point, Point],
  to: readonly [Point, Point],
): Pick<OverlayLook, 'size' | 'rotation'> {
  const startDistance = touchDistance(from[0], from[1]);
  const scale = startDistance > 0 ? touchDistance(to[0], to[1]) / startDistance : 1;
  let twist = touchAngle(to[0], to[1]) - touchAngle(from[0], from[1]);
  // The shorter way round: a twist across the ±180° seam is a small one.
  if (twist > 180) twist -= 360;
  if (twist < -180) twist += 360;
  return { size: clampSize(start.size * scale), rotation: wrapRotation(start.rotation + twist) };
}

/** Rotation, then size, then the mirrors, all about the box's centre. */
export function overlayTransform(look: Pick<OverlayLook, 'size' | 'rotation' | 'flipX' | 'flipY'>) {
  return [
    { rotate: `${look.rotation * DEGREES_TO_RADIANS}rad` },
    { scale: look.size },
    { scaleX: look.flipX ? -1 : 1 },
    { scaleY: look.flipY ? -1 : 1 },
  ];
}

/** The same transform as a CSS value, for the browser's drag that writes styles directly. */
export function overlayTransformCss(look: Pick<OverlayLook, 'size' | 'rotation' | 'flipX' | 'flipY'>): string {
  return `rotate(${look.rotation * DEGREES_TO_RADIANS}rad) scale(${look.size}) scaleX(${look.flipX ? -1 : 1}) scaleY(${look.flipY ? -1 : 1})`;
}

/**
 * Whether a touch at `point` (body coordinates) lands on the picture as it is drawn, scaled and
 * rotated about its box's centre; an enlarged picture takes touches beyond its resting box too.
 */
export function hitsPicture(
  point: Point,
  position: Point,
  box: Size,
  look: Pick<OverlayLook, 'size' | 'rotation'>,
): boolean {
  'worklet';
  const x = point.x - position.x;
  const y = point.y - position.y;
  if (look.size <= 0) return false;
  const cx = x - box.width / 2;
  const cy = y - box.height / 2;
  const angle = -look.rotation * DEGREES_TO_RADIANS;
  const ux = (cx * Math.cos(angle) - cy * Math.sin(angle)) / look.size;
  const uy = (cx * Math.sin(angle) + cy * Math.cos(angle)) / look.size;
  return Math.abs(ux) <= box.width / 2 && Math.abs(uy) <= box.height / 2;
}
