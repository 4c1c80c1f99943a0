import type { Point } from './camera_math';
import { SIZE_RANGE, START_LOOK, type Size } from './trace_math';

/** A rectangle in the body's coordinates. */
export interface Area extends Point, Size {}

/** Kept clear around the picture when it is placed, so its edges show. */
export const PLACEMENT_MARGIN = 12;

/** The part of the body the picture can be seen in: below the app bar and above the tool strip. */
export function freeArea(body: Size, toolsHeight: number): Area {
  return { x: 0, y: 0, width: body.width, height: Math.max(0, body.height - toolsHeight) };
}

const inner = (free: Area) => ({
  width: Math.max(1, free.width - 2 * PLACEMENT_MARGIN),
  height: Math.max(1, free.height - 2 * PLACEMENT_MARGIN),
});

/**
 * The overlay box, shrunk in proportion where even the smallest size would not fit it in the free
 * area (a long strip, a tall photo in a window turned sideways), so every picture can be seen whole.
 */
export function fittedBox(box: Size, free: Area): Size {
  if (box.width <= 0 || box.height <= 0) return box;
  const room = inner(free);
  const shrink = Math.min(1, room.width / (box.width * SIZE_RANGE.min), room.height / (box.height * SIZE_RANGE.min));
  return shrink < 1 ? { width: box.width * shrink, height: box.height * shrink } : box;
}

/**
 * Where a picture starts, and at what size: centred in the free area, at the start size where that
 * fits, else as large as fits. Scaling is about the box's centre, so the box is centred too.
 */
export function startPlacement(box: Size, free: Area): { readonly position: Point; readonly size: number } {
  const room = inner(free);
  const fits = box.width > 0 && box.height > 0 ? Math.min(room.width / box.width, room.height / box.height) : 1;
  const size = Math.max(SIZE_RANGE.min, Math.min(START_LOOK.size, fits));
  return {
    position: { x: free.x + (free.width - box.width) / 2, y: free.y + (free.height - box.height) / 2 },
    size,
  };
}

/** The picture's box on the body where it starts, unturned; none until the start is known. */
export function startArea(box: Size, start: { readonly position: Point; readonly size: number } | null): Area | null {
  if (start === null) return null;
  const width = box.width * start.size;
  const height = box.height * start.size;
  return {
    x: start.position.x + (box.width - width) / 2,
    y: start.position.y + (box.height - height) / 2,
    width,
    height,
  };
}
