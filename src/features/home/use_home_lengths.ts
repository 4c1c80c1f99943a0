import { useWindowDimensions } from 'react-native';

import { homeLayout, type HomeLayout } from './home_layout';

/** Home's proportional lengths, in logical pixels for the window's height. */
export function useHomeLengths(): HomeLayout {
  return homeLayout(useWindowDimensions().height);
}
