/** Home is laid out for a window 851 logical pixels high and scales with the height. */
export const HOME_DESIGN_HEIGHT = 851;

/** Fixed margins around the body; they do not scale. */
export const HOME_MARGINS = { horizontal: 20, top: 4, bottom: 24 } as const;

/** The app bar's own height, above any status bar. */
export const HOME_APP_BAR_HEIGHT = 56;

/**
 * The line height of each of Home's texts. They are set on the texts, so every platform gives them
 * the height the layout counts on.
 */
export const HOME_TEXT_LINES = { title: 42, subtitle: 38, prompt: 20, select: 29 } as const;

/** How many units u each proportional length of the body is. */
const UNITS = {
  gapBelowTitle: 7,
  gapBelowSubtitle: 18,
  gapBelowPrompt: 10,
  newYearHeight: 45,
  cardGap: 12,
  rowHeight: 190,
  gapAboveSelect: 30,
} as const;

type ProportionalLength = keyof typeof UNITS;

/** The lengths the screen draws with. */
export type HomeLengthName = ProportionalLength | 'selectMinHeight';

/** All the units stacked down the body: the two vertical card gaps count twice. */
const STACKED_UNITS =
  UNITS.gapBelowTitle +
  UNITS.gapBelowSubtitle +
  UNITS.gapBelowPrompt +
  UNITS.newYearHeight +
  2 * UNITS.cardGap +
  2 * UNITS.rowHeight +
  UNITS.gapAboveSelect;

/** The least the "Select to draw" card may have where Home fits its window: its line with a little air. */
export const SELECT_CARD_MIN_HEIGHT = HOME_TEXT_LINES.select + 2 * 5;

/** Where Home scrolls anyway, the card keeps room for its decorations. */
export const SELECT_CARD_SCROLLED_HEIGHT = 96;

/**
 * A window too low for the normal layout (a phone turned sideways) is laid out as one this high
 * and scrolls, so no card shrinks to a sliver.
 */
export const HOME_MIN_LAYOUT_HEIGHT = 640;

/** What of the window Home's layout depends on; the insets are the status bar's and the home indicator's. */
export interface HomeWindow {
  readonly height: number;
  readonly insetTop: number;
  readonly insetBottom: number;
}

/** Everything down the page that does not scale, the select card's least height included. */
export function homeFixedHeight(insets: number): number {
  const { title, subtitle, prompt } = HOME_TEXT_LINES;
  return (
    insets +
    HOME_APP_BAR_HEIGHT +
    HOME_MARGINS.top +
    title +
    subtitle +
    prompt +
    HOME_MARGINS.bottom +
    SELECT_CARD_MIN_HEIGHT
  );
}

/** The lowest window whose normal layout leaves the select card its least height. */
export function homeFitHeight(insets: number): number {
  return (homeFixedHeight(insets) * HOME_DESIGN_HEIGHT) / (HOME_DESIGN_HEIGHT - STACKED_UNITS);
}

/** The height Home is laid out for: the window's own wherever the normal layout fits it. */
export function homeLayoutHeight({ height, insetTop, insetBottom }: HomeWindow): number {
  const fits = height >= homeFitHeight(insetTop + insetBottom);
  return fits ? height : Math.max(height, HOME_MIN_LAYOUT_HEIGHT);
}

export type HomeLayout = { readonly [Length in ProportionalLength]: number } & {
  readonly unit: number;
  /** Whether the body scrolls because the window is too low for it. */
  readonly scrolls: boolean;
  readonly selectMinHeight: number;
};

/** The proportional lengths for a layout height, in logical pixels. */
export function proportionalLengths(layoutHeight: number): { readonly [Length in ProportionalLength]: number } {
  const unit = layoutHeight / HOME_DESIGN_HEIGHT;
  const lengths = Object.entries(UNITS).map(([name, units]) => [name, units * unit]);
  return Object.fromEntries(lengths) as { [Length in ProportionalLength]: number };
}

/** Every length of Home that follows the window. */
export function homeLayout(window: HomeWindow): HomeLayout {
  const scrolls = window.height < homeFitHeight(window.insetTop + window.insetBottom);
  const layoutHeight = homeLayoutHeight(window);
  return {
    ...proportionalLengths(layoutHeight),
    unit: layoutHeight / HOME_DESIGN_HEIGHT,
    scrolls,
    selectMinHeight: scrolls ? SELECT_CARD_SCROLLED_HEIGHT : SELECT_CARD_MIN_HEIGHT,
  };
}
