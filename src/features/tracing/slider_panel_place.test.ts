/*
 * Places the panel over centred pictures with sliderPanelPlace, turns the result into a box with
 * panelArea and measures how much of the picture that box hides. The share is worked out here on
 * its own, so the limit is checked against geometry and not against the placement's own sum.
 */
import type { Area } from './picture_placement';
import { MOST_COVERED, panelArea, sliderPanelPlace } from './slider_panel_place';

/**
 * The share of `b` under `a`, so the order matters. Each overlap stops at 0, or two negative gaps
 * would multiply into a positive area.
 */
const covered = (a: Area, b: Area) =>
  (Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) *
    Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y))) /
  (b.width * b.height);

/** A picture of `width` × `height` centred in the body above a 60-point tool strip. */
const centred = (body: { width: number; height: number }, width: number, height: number): Area => ({
  x: (body.width - width) / 2,
  y: (body.height - 60 - height) / 2,
  width,
  height,
});

describe('where the slider panel sits', () => {
  it.each([
    // Window, body, the picture's start box, where the panel goes.
    ['a tall phone keeps it across the top', 393, { width: 393, height: 795 }, [177, 177], 'top'],
    ['a tall phone keeps the top even over a tall picture', 320, { width: 320, height: 584 }, [280, 500], 'top'],
    ['a sideways phone moves it beside a square picture', 851, { width: 851, height: 337 }, [250, 250], 'left'],
    ['a sideways phone moves it beside a landscape photo', 851, { width: 851, height: 337 }, [330, 248], 'left'],
    ['a laptop keeps the top, over little of a large picture', 1280, { width: 1280, height: 744 }, [640, 640], 'top'],
  ] as const)('%s', (_case, windowWidth, body, [width, height], side) => {
    const picture = centred(body, width, height);
    const place = sliderPanelPlace(body, windowWidth, picture);
    expect(place.side).toBe(side);
    // A tall body gets the top before any share is measured, so the limit binds only wide ones.
    if (body.width > body.height) expect(covered(panelArea(place, body), picture)).toBeLessThanOrEqual(MOST_COVERED);
  });

  it('narrows beside a wide picture until it covers at most a fifth of it', () => {
    const body = { width: 851, height: 337 };
    const picture = centred(body, 480, 260);
    const place = sliderPanelPlace(body, 851, picture);
    expect(place).toMatchObject({ side: 'left' });
    // The picture starts at x = 185.5 and the panel ends at 54 plus the track. A 290 track hides
    // 158.5 × 158 points, just over a fifth of 480 × 260; the next step, 280, hides about 18.8%.
    expect(place.sliderWidth).toBeLessThan(300);
    expect(covered(panelArea(place, body), picture)).toBeLessThanOrEqual(MOST_COVERED);
  });

  it('covers as little as it can where no place keeps to a fifth', () => {
    const body = { width: 851, height: 337 };
    const picture = centred(body, 830, 270);
    const place = sliderPanelPlace(body, 851, picture);
    // The full-width panel to beat: 346 × 158 points, about 24% of this picture.
    const top = { side: 'top' as const, sliderWidth: 300 };
    expect(covered(panelArea(place, body), picture)).toBeLessThan(covered(panelArea(top, body), picture));
  });

  it('sits across the top until the picture is placed', () => {
    expect(sliderPanelPlace({ width: 851, height: 337 }, 851, null)).toEqual({ side: 'top', sliderWidth: 300 });
  });
});
