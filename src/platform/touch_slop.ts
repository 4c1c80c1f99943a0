/** How far a finger may wander, in points, for its press to stay a tap (iOS and browsers). */
export const TOUCH_SLOP = 10;
