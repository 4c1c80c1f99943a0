import type { DimensionValue } from 'react-native';

import { HOME_DESIGN_HEIGHT, HOME_MIN_LAYOUT_HEIGHT, homeLayout, type HomeLayout } from './home_layout';

type HomeLengths = { readonly [Key in keyof HomeLayout]: Key extends 'unit' ? number : DimensionValue };

/**
 * In the browser the same proportions are written as CSS lengths of the window's height, so Home
 * painted from HTML before any script runs has the sizes the app will give it, in any window.
 */
export function useHomeLengths(): HomeLengths {
  const design = homeLayout(HOME_DESIGN_HEIGHT);
  const css = (length: number) =>
    `calc(max(100dvh, ${HOME_MIN_LAYOUT_HEIGHT}px) * ${length / design.unit} / ${HOME_DESIGN_HEIGHT})` as DimensionValue;
  return {
    unit: design.unit,
    gapBelowTitle: css(design.gapBelowTitle),
    gapBelowSubtitle: css(design.gapBelowSubtitle),
    gapBelowPrompt: css(design.gapBelowPrompt),
    newYearHeight: css(design.newYearHeight),
    cardGap: css(design.cardGap),
    rowHeight: css(design.rowHeight),
    gapAboveSelect: css(design.gapAboveSelect),
  };
}
