/*
 * Drives the paper watch as a pure state machine, with no real timers: each test lists statuses,
 * clock readings and presses, and folds them into a state. The first groups cover when the lost
 * and refusal lines come and go, including clocks that run backwards and words from an earlier
 * pin. The last group checks how long a caller should wait before sending the next clock event.
 * Times are plain milliseconds, so order and spacing in the lists are all that matters.
 */
import {
  LOST_NOTICE_DELAY_MS,
  REFUSAL_NOTICE_MS,
  UNWATCHED,
  watchPaper,
  watchWait,
  type PaperWatch,
  type PaperWatchEvent,
} from './paper_watch';
import type { PaperFollowStatus } from './platform/camera_preview_props';

/** A status of pin 1 at a time, `['time', t]` for the clock, `['dismiss']` for a tool's press. */
type Step =
  readonly [PaperFollowStatus | 'time', number] | readonly [PaperFollowStatus, number, number] | readonly ['dismiss'];

/**
 * Turns the short tuples into real events. A status without a third entry belongs to pin 1, so
 * only tests about several pins need to name one.
 */
function event(step: Step): PaperWatchEvent {
  if (step[0] === 'dismiss') return { kind: 'dismiss' };
  if (step[0] === 'time') return { kind: 'time', at: step[1] };
  return { kind: 'status', status: step[0], at: step[1], pinId: step.length === 3 ? step[2] : 1 };
}

/**
 * Feeds each step the state left by the one before. Passing a state as the second argument carries
 * on from it instead of starting unwatched.
 */
const run = (steps: readonly Step[], from: PaperWatch = UNWATCHED) =>
  steps.reduce((watch, step) => watchPaper(watch, event(step)), from);

// The delay counts from the first loss of an unbroken spell and includes its end: lost at 1000
// shows at 1500, not at 1499. Being followed again clears the start, so short spells never add up.
// The line also needs a clock event, as a status alone does not raise it.
describe('the lost line', () => {
  // At 15 frames a second a status comes every 67 ms; the preview tells changes only.
  it.each<[string, Step[], boolean]>([
    ['nothing heard', [['time', 5000]], false],
    [
      'following throughout',
      [
        ['following', 0],
        ['time', 5000],
      ],
      false,
    ],
    [
      'lost, a moment short of the delay',
      [
        ['lost', 1000],
        ['time', 1499],
      ],
      false,
    ],
    [
      'lost for the whole delay',
      [
        ['lost', 1000],
        ['time', 1500],
      ],
      true,
    ],
    [
      'lost told again: the spell runs from its start',
      [
        ['lost', 1000],
        ['lost', 1400],
        ['time', 1500],
      ],
      true,
    ],
    [
      'a hand passing: lost for three frames',
      [
        ['lost', 1000],
        ['following', 1200],
        ['time', 1500],
        ['time', 9000],
      ],
      false,
    ],
    [
      'two blinks close together, each short',
      [
        ['lost', 1000],
        ['following', 1300],
        ['lost', 1400],
        ['time', 1800],
      ],
      false,
    ],
    [
      'the second blink held for the delay',
      [
        ['lost', 1000],
        ['following', 1300],
        ['lost', 1400],
        ['time', 1900],
      ],
      true,
    ],
    [
      'found again after it showed: gone at once',
      [
        ['lost', 1000],
        ['time', 1600],
        ['following', 1610],
      ],
      false,
    ],
    [
      'lost again after that: the delay again',
      [
        ['lost', 1000],
        ['time', 1600],
        ['following', 1610],
        ['lost', 1700],
        ['time', 2100],
      ],
      false,
    ],
    [
      'refused: never shown, and later words of the pin are not heard',
      [
        ['refused', 1000],
        ['lost', 1100],
        ['time', 9000],
      ],
      false,
    ],
    [
      'the clock set back: the spell starts anew',
      [
        ['lost', 1000],
        ['time', 400],
        ['time', 899],
      ],
      false,
    ],
    [
      'the clock set back, then the delay from there',
      [
        ['lost', 1000],
        ['time', 400],
        ['time', 900],
      ],
      true,
    ],
    [
      'a clock that says nothing',
      [
        ['lost', 1000],
        ['time', NaN],
      ],
      false,
    ],
  ])('%s', (_case, steps, shown) => {
    // Only the final state is looked at, so a row about a line that vanishes needs a step after
    // the one that raised it.
    expect(run(steps).lostShown).toBe(shown);
  });

  // Pin ids only move forward: a higher id wipes the state, while a lower one is ignored.
  it('hears each pin afresh, and not a late word about an earlier one', () => {
    const shown = run([
      ['lost', 1000, 1],
      ['time', 1600],
    ]);
    expect(shown.lostShown).toBe(true);
    // The next pin starts with the paper in sight.
    const next = run([['following', 1700, 2]], shown);
    // The new pin drops the line its predecessor had up. Following changes nothing in a fresh
    // state, so only the id differs from the unwatched one.
    expect(next).toEqual({ ...UNWATCHED, pinId: 2 });
    // The earlier pin's camera, still going for a moment, says it lost the paper: not this pin's news.
    expect(
      run(
        [
          ['lost', 1710, 1],
          ['time', 3000],
        ],
        next,
      ).lostShown,
    ).toBe(false);
  });

  // toBe compares identity, not content. An equal copy would fail here, as it would look like a
  // change to whoever compares states by reference.
  it('keeps its state when nothing changes, so the screen is not drawn again', () => {
    const lost = run([['lost', 1000]]);
    expect(watchPaper(lost, { kind: 'status', pinId: 1, status: 'lost', at: 1200 })).toBe(lost);
    expect(watchPaper(lost, { kind: 'time', at: 1200 })).toBe(lost);
    // Both comparisons with NaN are false, so neither the restart nor the delay branch is taken.
    expect(watchPaper(lost, { kind: 'time', at: NaN })).toBe(lost);
  });

  it('says nothing for a status it does not know', () => {
    const lost = run([['lost', 1000]]);
    // The cast gets a status outside the type past the compiler, to reach the default branch at
    // run time.
    const odd = { kind: 'status', pinId: 1, status: 'asleep', at: 1100 } as unknown as PaperWatchEvent;
    expect(watchPaper(lost, odd)).toBe(lost);
  });
});

describe('the refusal line', () => {
  // The last two columns are separate on purpose. The time goes back to null when the line comes
  // down, but the refused flag stays, and that flag makes the same pin's second refusal at 1200 go
  // unheard. Pin 2 starts from a wiped state, so its refusal at 3000 counts.
  it.each<[string, Step[], number | null, boolean]>([
    ['goes up at the refusal', [['refused', 1000]], 1000, true],
    [
      'stays a while',
      [
        ['refused', 1000],
        ['time', 1000 + REFUSAL_NOTICE_MS - 1],
      ],
      1000,
      true,
    ],
    [
      'goes by itself',
      [
        ['refused', 1000],
        ['time', 1000 + REFUSAL_NOTICE_MS],
      ],
      null,
      true,
    ],
    ['goes at the press of a tool', [['refused', 1000], ['dismiss']], null, true],
    ['is not put up twice by the same pin', [['refused', 1000], ['dismiss'], ['refused', 1200]], null, true],
    [
      'goes up again for the next pin that is refused',
      [['refused', 1000], ['dismiss'], ['refused', 3000, 2]],
      3000,
      true,
    ],
    [
      'never goes up for a pin that follows',
      [
        ['following', 1000],
        ['lost', 1100],
        ['time', 9000],
      ],
      null,
      false,
    ],
  ])('%s', (_case, steps, refusedAt, refused) => {
    const watch = run(steps);
    expect(watch.refusedAt).toBe(refusedAt);
    expect(watch.refused).toBe(refused);
  });

  it('stays 4 to 5 seconds', () => {
    expect(REFUSAL_NOTICE_MS).toBeGreaterThanOrEqual(4000);
    expect(REFUSAL_NOTICE_MS).toBeLessThanOrEqual(5000);
  });
});

describe('when the watch next needs the clock', () => {
  // States are never changed in place, so these two can be shared by the rows below and extended
  // with further steps.
  const lost = run([['lost', 1000]]);
  const refused = run([['refused', 1000]]);
  // Columns are the state, whether its pin is still pinned, the time now and the expected wait.
  // Lost at 1000 and asked at 1200, 1500 − 1200 leaves 300. Asked at 400, the wait would be 1100,
  // longer than the whole delay, so it becomes 0 and the clock event can restart the spell at
  // once. Letting go of the pin silences the lost delay but not the refusal line. In the last row
  // the refusal ends at 1100, sooner than the lost delay at 1500, so the shorter wait of 100 wins.
  it.each<[string, PaperWatch, boolean, number, number | null]>([
    ['nothing heard', UNWATCHED, true, 1000, null],
    ['following', run([['following', 1000]]), true, 2000, null],
    ['lost a while ago', lost, true, 1200, 300],
    ['lost just now', lost, true, 1000, LOST_NOTICE_DELAY_MS],
    ['lost past the delay, not yet told', lost, true, 1700, 0],
    ['lost, on a pin let go', lost, false, 1200, null],
    ['the lost line up', run([['time', 1600]], lost), true, 1700, null],
    ['the clock set back', lost, true, 400, 0],
    ['a clock that says nothing', lost, true, NaN, 0],
    ['the refusal line, up a second', refused, true, 2000, REFUSAL_NOTICE_MS - 1000],
    ['the refusal line, its pin let go', refused, false, 2000, REFUSAL_NOTICE_MS - 1000],
    ['the refusal line, dismissed', run([['dismiss']], refused), false, 2000, null],
    [
      'lost, and a refusal line up from before',
      { ...lost, refusedAt: 1000 - REFUSAL_NOTICE_MS + 100 },
      true,
      1000,
      100,
    ],
  ])('%s', (_case, watch, pinned, now, wait) => {
    expect(watchWait(watch, pinned, now)).toBe(wait);
  });
});
