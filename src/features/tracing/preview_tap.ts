import type { Point } from './camera_math';

/** Longer than this is a long press, not a tap. */
export const TAP_MAX_MS = 500;

/** One press on the camera picture, followed from the first finger down to the last one up. */
export interface PressTrack {
  readonly start: Point;
  readonly startMs: number;
  /** The farthest any finger has been from where the press began. */
  readonly farthest: number;
  /** The most fingers down at once. */
  readonly fingers: number;
  /** Began where it must not toggle anything (a locked picture). */
  readonly blocked: boolean;
}

export function startPress(start: Point, nowMs: number, fingers: number, blocked: boolean): PressTrack {
  return { start, startMs: nowMs, farthest: 0, fingers: Math.max(1, fingers), blocked };
}

export function followPress(track: PressTrack, at: Point, fingers: number): PressTrack {
  const distance = Math.hypot(at.x - track.start.x, at.y - track.start.y);
  return { ...track, farthest: Math.max(track.farthest, distance), fingers: Math.max(track.fingers, fingers) };
}

/** A tap: one finger, short, that stayed within the slop; a drag, a pinch or a long press is none. */
export function isTap(track: PressTrack, end: Point, endMs: number, slop: number): boolean {
  const { farthest, fingers } = followPress(track, end, 1);
  return !track.blocked && fingers === 1 && farthest < slop && endMs - track.startMs <= TAP_MAX_MS;
}
