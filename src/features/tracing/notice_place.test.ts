/*
 * Checks the area `noticePlace` picks for a notice from the body size, the foot's top edge, the
 * slider panel and the notice's measured height. The function keeps no state, so each row stands
 * alone. The tables follow its order of choice: the whole body above the foot when there is no
 * usable panel, then the strip below the panel, then a side column, then the strip again, however
 * short.
 */
import { noticePlace } from './notice_place';
import type { Area } from './picture_placement';

/** The layouts Chromium draws: the body below the 56-point bar, the panel 20 down, the foot as it stands. */
const WINDOWS = {
  small: { body: { width: 320, height: 584 }, panel: { x: 8, y: 20, width: 304, height: 128 }, foot: 416 },
  phone: { body: { width: 393, height: 795 }, panel: { x: 24, y: 20, width: 346, height: 128 }, foot: 683 },
  sideways: { body: { width: 851, height: 337 }, panel: { x: 253, y: 20, width: 346, height: 128 }, foot: 225 },
  desktop: { body: { width: 1280, height: 744 }, panel: { x: 467, y: 20, width: 346, height: 128 }, foot: 632 },
};

/**
 * Strict comparisons: areas that only share an edge do not overlap, so a notice may start exactly
 * where the panel ends.
 */
const overlaps = (a: Area, b: Area) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('where the pin notice goes', () => {
  it.each(Object.entries(WINDOWS))(
    'at the %s window, with the panel and the detail slider up, below the panel and above the foot',
    (_name, { body, panel, foot }) => {
      // Sideways is the tightest: the panel ends at 148 and the foot starts at 225, so 77 points
      // are left for a notice of 70.
      const place = noticePlace(body, foot, panel, 70);
      expect(place).toEqual({ x: 0, y: panel.y + panel.height, width: body.width, height: foot - 148 });
      expect(overlaps(place, panel)).toBe(false);
      expect(place.y + place.height).toBeLessThanOrEqual(foot);
    },
  );

  // Each row must give the whole width from the top down to the foot, with the foot held to the
  // body's 700 points: 900 becomes 700. One NaN among the panel's four numbers discards the panel.
  it.each<[string, Area | null, number | null, Area]>([
    ['no panel: the whole body above the foot', null, 600, { x: 0, y: 0, width: 800, height: 600 }],
    ['the foot not measured: the whole body', null, null, { x: 0, y: 0, width: 800, height: 700 }],
    ['a foot below the body: kept on it', null, 900, { x: 0, y: 0, width: 800, height: 700 }],
    [
      'a panel of no size: as if none',
      { x: 300, y: 20, width: 0, height: 0 },
      600,
      { x: 0, y: 0, width: 800, height: 600 },
    ],
    [
      'a panel below the foot: as if none',
      { x: 300, y: 650, width: 200, height: 40 },
      600,
      { x: 0, y: 0, width: 800, height: 600 },
    ],
    [
      'a panel not measured right: as if none',
      { x: NaN, y: 20, width: 200, height: 100 },
      600,
      { x: 0, y: 0, width: 800, height: 600 },
    ],
  ])('%s', (_case, panel, foot, place) => {
    expect(noticePlace({ width: 800, height: 700 }, foot, panel, 48)).toEqual(place);
  });

  // A short window: 140 points of body, the panel 20 down and 80 high, the foot from 100.
  const body = { width: 640, height: 140 };
  // The panel ends at 100, just where the foot starts, so nothing fits below and the sides decide.
  // A panel from 200 to 546 leaves 199 points on the left and 640 - 547 = 93 on the right. In the
  // last row both sides have 139, under the minimum of 160, so the strip of height 0 comes back.
  it.each<[string, Area, number | null, Area]>([
    [
      'no room below the panel: the wider column beside it, down to the foot',
      { x: 200, y: 20, width: 346, height: 80 },
      48,
      { x: 0, y: 0, width: 199, height: 100 },
    ],
    [
      'the wider column on the right',
      { x: 100, y: 20, width: 346, height: 80 },
      48,
      { x: 447, y: 0, width: 193, height: 100 },
    ],
    [
      'a panel centred onto half a point: the column ends a whole point before it',
      { x: 200.5, y: 20, width: 346, height: 80 },
      48,
      { x: 0, y: 0, width: 199, height: 100 },
    ],
    [
      'and on the right, the column starts a whole point after it',
      { x: 100.5, y: 20, width: 346, height: 80 },
      48,
      { x: 448, y: 0, width: 192, height: 100 },
    ],
    [
      'too narrow beside it: below, cut short rather than over the sliders',
      { x: 140, y: 20, width: 360, height: 80 },
      48,
      { x: 0, y: 100, width: 640, height: 0 },
    ],
  ])('%s', (_case, panel, need, place) => {
    const got = noticePlace(body, 100, panel, need);
    expect(got).toEqual(place);
    expect(overlaps(got, panel)).toBe(false);
  });

  it.each<[string, number | null, boolean]>([
    ['one line, measured', 48, true],
    ['two lines, measured', 70, false],
    ['not measured yet: room for one line', null, true],
  ])('below the panel while the notice fits there: %s', (_case, need, below) => {
    // 60 points between the panel and the foot.
    const panel = { x: 200, y: 20, width: 300, height: 100 };
    // The y tells which place was chosen: 120 is the panel's lower edge, 0 a side column.
    // Unmeasured, the notice counts as 52 high and fits in the 60.
    expect(noticePlace({ width: 700, height: 300 }, 180, panel, need).y).toBe(below ? 120 : 0);
  });

  // Both sizes fall to 0, and the foot at 100 is then held to that height.
  it('a body not measured right is no place at all', () => {
    expect(noticePlace({ width: NaN, height: -5 }, 100, null, null)).toEqual({ x: 0, y: 0, width: 0, height: 0 });
  });
});
