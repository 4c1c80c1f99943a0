import type { PaperFollowStatus } from './platform/camera_preview_props';

/** The paper must stay out of sight this long before the screen asks for it: a passing hand is no loss. */
export const LOST_NOTICE_DELAY_MS = 500;
/** How long the line saying a pin could not take hold stays, unless a tool is pressed first. */
export const REFUSAL_NOTICE_MS = 4500;

/** What the screen has heard of the paper under the latest pin, and the lines it shows for it. */
export interface PaperWatch {
  /** The pin the statuses are about; null before any. */
  readonly pinId: number | null;
  /** Since when (ms) the paper has been lost without a break; null while it is not lost. */
  readonly lostSince: number | null;
  /** "Show the paper to the camera" is due: lost for the whole delay. */
  readonly lostShown: boolean;
  /** The pin could not take hold: nothing more is heard of it. */
  readonly refused: boolean;
  /** When the line saying so went up; null once it is down. */
  readonly refusedAt: number | null;
}

export type PaperWatchEvent =
  | { readonly kind: 'status'; readonly pinId: number; readonly status: PaperFollowStatus; readonly at: number }
  /** The clock, from the timer that waits for what is due. */
  | { readonly kind: 'time'; readonly at: number }
  /** A tool was pressed: the refusal line has been read. */
  | { readonly kind: 'dismiss' };

export const UNWATCHED: PaperWatch = {
  pinId: null,
  lostSince: null,
  lostShown: false,
  refused: false,
  refusedAt: null,
};

function heard(watch: PaperWatch, status: PaperFollowStatus, at: number): PaperWatch {
  if (watch.refused) return watch;
  switch (status) {
    case 'following':
      // Found again: the line goes at once.
      return watch.lostSince === null ? watch : { ...watch, lostSince: null, lostShown: false };
    case 'lost':
      // Still lost: the spell goes on from when it began.
      return watch.lostSince === null ? { ...watch, lostSince: at, lostShown: false } : watch;
    case 'refused':
      return { ...watch, lostSince: null, lostShown: false, refused: true, refusedAt: at };
    default:
      // A status this screen does not know of says nothing it can show.
      return watch;
  }
}

function timed(watch: PaperWatch, at: number): PaperWatch {
  let next = watch;
  if (next.lostSince !== null && !next.lostShown) {
    // A clock set back starts the spell anew rather than never ending it.
    if (at < next.lostSince) next = { ...next, lostSince: at };
    else if (at - next.lostSince >= LOST_NOTICE_DELAY_MS) next = { ...next, lostShown: true };
  }
  if (next.refusedAt !== null) {
    if (at < next.refusedAt) next = { ...next, refusedAt: at };
    else if (at - next.refusedAt >= REFUSAL_NOTICE_MS) next = { ...next, refusedAt: null };
  }
  return next;
}

/** The watch after one status of the preview's, a word from the clock, or a press of a tool. */
export function watchPaper(watch: PaperWatch, event: PaperWatchEvent): PaperWatch {
  switch (event.kind) {
    case 'time':
      return timed(watch, event.at);
    case 'dismiss':
      return watch.refusedAt === null ? watch : { ...watch, refusedAt: null };
    case 'status': {
      // Pins are numbered upwards: a late word about an earlier pin is not this one's.
      if (watch.pinId !== null && event.pinId < watch.pinId) return watch;
      const fresh = watch.pinId === event.pinId ? watch : { ...UNWATCHED, pinId: event.pinId };
      return heard(fresh, event.status, event.at);
    }
  }
}

/** `end - now`, while that is within `span`; 0 once it is over, and when the clock went back past its start. */
function until(end: number, span: number, now: number): number {
  const wait = end - now;
  return wait > 0 && wait <= span ? wait : 0;
}

/**
 * How long from `now` until the watch should next hear the clock, or null while nothing is due:
 * the end of the lost delay (`pinned`: only while its pin is still the one pinned) and the end of
 * the refusal line.
 */
export function watchWait(watch: PaperWatch, pinned: boolean, now: number): number | null {
  const waits: number[] = [];
  if (pinned && watch.lostSince !== null && !watch.lostShown)
    waits.push(until(watch.lostSince + LOST_NOTICE_DELAY_MS, LOST_NOTICE_DELAY_MS, now));
  if (watch.refusedAt !== null) waits.push(until(watch.refusedAt + REFUSAL_NOTICE_MS, REFUSAL_NOTICE_MS, now));
  return waits.length === 0 ? null : Math.min(...waits);
}
