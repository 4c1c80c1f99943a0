/** How far a finger may wander, in points, for its press to stay a tap (Android's own slop). */
export const TOUCH_SLOP = 8;
