import type { SliderProps } from '@react-native-community/slider';
import type { ViewStyle } from 'react-native';

import { palette } from '../config/theme/palette';

/** The thumb is 24 across, big enough to find and to hold. */
export const THUMB_RADIUS = 12;

const RING_WIDTH = 3;

// The browser's slider draws its thumb as a View it styles with `thumbStyle`, which its types leave out.
const thumbStyle: ViewStyle = {
  width: 2 * THUMB_RADIUS,
  height: 2 * THUMB_RADIUS,
  borderRadius: THUMB_RADIUS,
  borderWidth: RING_WIDTH,
  borderColor: palette.sliderThumbRing,
};

/** A white thumb in a grey ring: the white shows on dark paper, the ring on white paper. */
export const sliderThumb = { thumbTintColor: palette.onDark, thumbStyle } as Partial<SliderProps>;
