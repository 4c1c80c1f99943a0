/*
 * Replays presses through startPress, followPress and isTap as plain values, with no view or real
 * clock. Each case begins at one shared point and feeds its moves in order into the track that
 * followPress returns, as the old one is left unchanged, then asks isTap about the release.
 */
import { followPress, isTap, startPress, TAP_MAX_MS } from './preview_tap';

describe('only a tap on the camera picture counts', () => {
  const at = { x: 100, y: 200 };
  type Step = { readonly to: { x: number; y: number }; readonly fingers: number };
  const cases: readonly {
    name: string;
    /**
     * May be empty, as isTap measures the release point too: 15 points away fails without a move.
     */
    moves: readonly Step[];
    end: { x: number; y: number };
    ms: number;
    blocked?: boolean;
    tap: boolean;
  }[] = [
    { name: 'a still, short press', moves: [], end: at, ms: 120, tap: true },
    {
      name: 'a press that trembles within the slop',
      moves: [{ to: { x: 104, y: 203 }, fingers: 1 }],
      end: at,
      ms: 90,
      tap: true,
    },
    {
      name: 'a 60 px drag',
      moves: [{ to: { x: 160, y: 200 }, fingers: 1 }],
      end: { x: 160, y: 200 },
      ms: 300,
      tap: false,
    },
    // Back to where it began: still a drag.
    { name: 'a drag that comes back', moves: [{ to: { x: 140, y: 240 }, fingers: 1 }], end: at, ms: 300, tap: false },
    {
      name: 'a second finger (a pinch)',
      moves: [{ to: { x: 101, y: 200 }, fingers: 2 }],
      end: at,
      ms: 200,
      tap: false,
    },
    { name: 'a hand resting', moves: [], end: at, ms: TAP_MAX_MS + 1, tap: false },
    { name: 'a press on a locked picture', moves: [], end: at, ms: 100, blocked: true, tap: false },
    { name: 'a release beyond the slop with no move heard', moves: [], end: { x: 100, y: 215 }, ms: 100, tap: false },
  ];

  test.each(cases)('$name: $tap', ({ moves, end, ms, blocked = false, tap }) => {
    let track = startPress(at, 1000, 1, blocked);
    for (const move of moves) track = followPress(track, move.to, move.fingers);
    // The slop is 10: a tremble to (104, 203) is hypot(4, 3) = 5 away and passes, while exactly 10
    // would fail.
    expect(isTap(track, end, 1000 + ms, 10)).toBe(tap);
  });
});
