import type { ViewStyle } from 'react-native';

/**
 * Touches here drive the picture and the sliders, never the page: no scrolling, panning or zoom
 * by the browser (which would also cancel the drag).
 */
export const noPageGestures = { touchAction: 'none' } as ViewStyle;
