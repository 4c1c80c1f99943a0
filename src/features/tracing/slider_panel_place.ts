import { panelSliderWidth } from './camera_math';
import type { Area } from './picture_placement';
import type { Size } from './trace_math';

/** The slider panel's top on the body. */
export const PANEL_TOP = 20;
/** Room the panel keeps from the body's left edge when it sits beside the picture. */
export const PANEL_SIDE_MARGIN = 8;
/** The narrowest track a panel slider is given. */
const NARROWEST_TRACK = 120;
// A slider row: its caption's 16 less the 6 it tucks into the track's 40; the panel pads 4 above and below.
const PANEL_HEIGHT = 3 * (16 - 6 + 40) + 2 * 4;
// Beside the track: the 30-point icon and the panel's 8 of padding a side.
const PANEL_EXTRA_WIDTH = 30 + 2 * 8;
/** At most this share of the picture's start box lies under the panel, where the window allows. */
export const MOST_COVERED = 1 / 5;

/** Where the slider panel sits: across the top, or at the left beside the picture; and its tracks' width. */
export interface PanelPlace {
  readonly side: 'top' | 'left';
  readonly sliderWidth: number;
}

/** The panel's box on the body, placed as `place` says. */
export function panelArea(place: PanelPlace, body: Size): Area {
  const width = place.sliderWidth + PANEL_EXTRA_WIDTH;
  const x = place.side === 'top' ? (body.width - width) / 2 : PANEL_SIDE_MARGIN;
  return { x, y: PANEL_TOP, width, height: PANEL_HEIGHT };
}

const coveredArea = (a: Area, b: Area) =>
  Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) *
  Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));

/**
 * Where the panel goes. A tall window keeps it across the top. A wide one keeps it there while it
 * covers at most a fifth of the picture's start box; otherwise it moves to the left beside the
 * picture, narrowing as far as that takes, or as far as it can.
 */
export function sliderPanelPlace(body: Size, windowWidth: number, picture: Area | null): PanelPlace {
  const widest = panelSliderWidth(windowWidth);
  const top: PanelPlace = { side: 'top', sliderWidth: widest };
  if (picture === null || body.width <= body.height) return top;
  const share = (place: PanelPlace) =>
    coveredArea(panelArea(place, body), picture) / Math.max(1, picture.width * picture.height);
  if (share(top) <= MOST_COVERED) return top;
  let best = top;
  for (let width = widest; width >= NARROWEST_TRACK; width -= 10) {
    const left: PanelPlace = { side: 'left', sliderWidth: width };
    if (share(left) <= MOST_COVERED) return left;
    if (share(left) < share(best)) best = left;
  }
  return best;
}
