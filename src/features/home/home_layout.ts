/** Home is laid out for a window 851 logical pixels high and scales with the height. */
export const HOME_DESIGN_HEIGHT = 851;

/** Fixed margins around the body; they do not scale. */
export const HOME_MARGINS = { horizontal: 20, top: 4, bottom: 24 } as const;

export interface HomeLayout {
  readonly unit: number;
  readonly gapBelowTitle: number;
  readonly gapBelowSubtitle: number;
  readonly gapBelowPrompt: number;
  readonly newYearHeight: number;
  /** The gaps between the blocks of cards and between the two cards of a row. */
  readonly cardGap: number;
  readonly rowHeight: number;
  readonly gapAboveSelect: number;
}

/**
 * Below this height (a phone turned sideways) Home is laid out as for this height and scrolls,
 * so no card shrinks to a sliver.
 */
export const HOME_MIN_LAYOUT_HEIGHT = 640;

/** The "Select to draw" card fills what is left, but never less than this. */
export const SELECT_CARD_MIN_HEIGHT = 96;

/** Every proportional length of Home for a window of the given logical height. */
export function homeLayout(windowHeight: number): HomeLayout {
  const unit = Math.max(windowHeight, HOME_MIN_LAYOUT_HEIGHT) / HOME_DESIGN_HEIGHT;
  return {
    unit,
    gapBelowTitle: 7 * unit,
    gapBelowSubtitle: 18 * unit,
    gapBelowPrompt: 10 * unit,
    newYearHeight: 45 * unit,
    cardGap: 12 * unit,
    rowHeight: 190 * unit,
    gapAboveSelect: 30 * unit,
  };
}
