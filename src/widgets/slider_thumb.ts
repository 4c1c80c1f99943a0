import type { SliderProps } from '@react-native-community/slider';

import { palette } from '../config/theme/palette';

/** The thumb is 24 across, big enough to find and to hold. */
export const THUMB_RADIUS = 12;

/**
 * The phones draw the thumb as a plain disc, with no ring of its own: the disc itself is the grey
 * that stands out on white and on black paper alike.
 */
export const sliderThumb: Partial<SliderProps> = {
  thumbTintColor: palette.sliderThumbRing,
  thumbSize: 2 * THUMB_RADIUS,
};
