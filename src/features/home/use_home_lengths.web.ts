import type { DimensionValue } from 'react-native';

import {
  HOME_DESIGN_HEIGHT,
  HOME_MIN_LAYOUT_HEIGHT,
  homeFitHeight,
  proportionalLengths,
  SELECT_CARD_MIN_HEIGHT,
  SELECT_CARD_SCROLLED_HEIGHT,
  type HomeLengthName,
} from './home_layout';

type HomeLengths = { readonly [Length in HomeLengthName]: DimensionValue };

/** `length` where the window is lower than Home's fit height, else nothing: steep enough to be a step. */
const belowFit = (length: number) => `clamp(0px, (${homeFitHeight(0)}px - 100dvh) * 100000, ${length}px)`;

const layoutHeight = `max(100dvh, ${belowFit(HOME_MIN_LAYOUT_HEIGHT)})`;

/**
 * In the browser the same lengths are written as CSS lengths of the window's height, so Home
 * painted from HTML before any script runs has the sizes the app will give it, in any window.
 */
export function useHomeLengths(): HomeLengths {
  const design = proportionalLengths(HOME_DESIGN_HEIGHT);
  const css = (length: number) => `calc(${layoutHeight} * ${length} / ${HOME_DESIGN_HEIGHT})` as DimensionValue;
  return {
    selectMinHeight: `calc(${SELECT_CARD_MIN_HEIGHT}px + ${belowFit(
      SELECT_CARD_SCROLLED_HEIGHT - SELECT_CARD_MIN_HEIGHT,
    )})` as DimensionValue,
    gapBelowTitle: css(design.gapBelowTitle),
    gapBelowSubtitle: css(design.gapBelowSubtitle),
    gapBelowPrompt: css(design.gapBelowPrompt),
    newYearHeight: css(design.newYearHeight),
    cardGap: css(design.cardGap),
    rowHeight: css(design.rowHeight),
    gapAboveSelect: css(design.gapAboveSelect),
  };
}
