import { Platform } from 'react-native';

/** How far a finger may wander, in points, for its press to stay a tap: Android's own slop, else iOS's. */
export const TOUCH_SLOP = Platform.select({ android: 8, default: 10 });
