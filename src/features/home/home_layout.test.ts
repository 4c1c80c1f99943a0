/*
 * Pins when Home keeps its window's height and when it is laid out 640 high and scrolls. With no
 * insets the fixed parts take 223 px and the proportional ones 514 of 851 units, so the limit is
 * 223 × 851 / 337, about 563.1. The window heights tested lie on both sides of that limit.
 */
import {
  HOME_APP_BAR_HEIGHT,
  HOME_DESIGN_HEIGHT,
  HOME_MARGINS,
  HOME_MIN_LAYOUT_HEIGHT,
  HOME_TEXT_LINES,
  homeFitHeight,
  homeLayout,
  homeLayoutHeight,
  SELECT_CARD_MIN_HEIGHT,
  SELECT_CARD_SCROLLED_HEIGHT,
} from './home_layout';

const browser = (height: number) => ({ height, insetTop: 0, insetBottom: 0 });

/** Everything down the page at a window height, as the screen stacks it, less the select card. */
function stackedAbove(height: number, insets = 0) {
  // The insets all go in at the top because the layout uses only their sum.
  const l = homeLayout({ height, insetTop: insets, insetBottom: 0 });
  const { title, subtitle, prompt } = HOME_TEXT_LINES;
  // Added up separately from the layout's own sums, so a length missing from either one breaks the
  // exact-fit test.
  return (
    insets +
    HOME_APP_BAR_HEIGHT +
    HOME_MARGINS.top +
    title +
    l.gapBelowTitle +
    subtitle +
    l.gapBelowSubtitle +
    prompt +
    l.gapBelowPrompt +
    l.newYearHeight +
    2 * l.cardGap +
    2 * l.rowHeight +
    l.gapAboveSelect +
    HOME_MARGINS.bottom
  );
}

describe('the height Home is laid out for', () => {
  it.each([568, 600, 640, 851, 1702])('is the window itself where the normal layout fits (%i high)', (height) => {
    expect(homeLayoutHeight(browser(height))).toBe(height);
    expect(homeLayout(browser(height)).scrolls).toBe(false);
  });

  it.each([320, 393, 500, 560])('is the least layout height in a window too low for it (%i high)', (height) => {
    expect(homeLayoutHeight(browser(height))).toBe(HOME_MIN_LAYOUT_HEIGHT);
    expect(homeLayout(browser(height)).scrolls).toBe(true);
  });

  it('fits exactly where the select card is left its least height', () => {
    const fit = homeFitHeight(0);
    expect(fit - stackedAbove(fit)).toBeCloseTo(SELECT_CARD_MIN_HEIGHT);
    expect(homeLayoutHeight(browser(fit))).toBe(fit);
    // Half a pixel under the limit the height jumps to 640 instead of shrinking further.
    expect(homeLayoutHeight(browser(fit - 0.5))).toBe(HOME_MIN_LAYOUT_HEIGHT);
  });

  it('counts the bars of a phone: the same window fits less under a status bar', () => {
    const phone = { height: 600, insetTop: 47, insetBottom: 34 };
    // The bars add 47 + 34 = 81 px, which raises the limit to about 767.7; without them 600 would
    // fit.
    expect(homeFitHeight(81)).toBeGreaterThan(600);
    expect(homeLayoutHeight(phone)).toBe(HOME_MIN_LAYOUT_HEIGHT);
  });

  it.each([568, 640, 800, 851])(
    'leaves the select card at least its least height, %i high, with no scrolling',
    (height) => {
      // The tightest case is 568: about 527.1 px are taken, leaving 40.9 for a card that needs 39.
      expect(height - stackedAbove(height)).toBeGreaterThanOrEqual(SELECT_CARD_MIN_HEIGHT);
    },
  );

  it('at 320 × 568 keeps the gap above the card at 30 u of the window', () => {
    expect(homeLayout(browser(568)).gapAboveSelect).toBeCloseTo((30 * 568) / HOME_DESIGN_HEIGHT);
  });
});

describe('the select card', () => {
  it('keeps room for its decorations only where the page scrolls anyway', () => {
    expect(homeLayout(browser(393)).selectMinHeight).toBe(SELECT_CARD_SCROLLED_HEIGHT);
    expect(homeLayout(browser(640)).selectMinHeight).toBe(SELECT_CARD_MIN_HEIGHT);
  });

  it('holds its line of text at its least height', () => {
    expect(SELECT_CARD_MIN_HEIGHT).toBeGreaterThan(HOME_TEXT_LINES.select);
  });
});
