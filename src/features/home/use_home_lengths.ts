import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { homeLayout, type HomeLayout } from './home_layout';

/** Home's lengths, in logical pixels for the window's height and the bars' insets. */
export function useHomeLengths(): HomeLayout {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return homeLayout({ height, insetTop: insets.top, insetBottom: insets.bottom });
}
