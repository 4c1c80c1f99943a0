import type { ViewStyle } from 'react-native';

/** Phones have no page of their own to pan or zoom. */
export const noPageGestures: ViewStyle = {};
