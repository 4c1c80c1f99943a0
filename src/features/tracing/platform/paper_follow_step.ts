import { homographyBetweenGreys, rectInGrey, type WorkingFrame } from './camera_grey_frame';
import type { FrameRect } from '../../../services/paper_tracking/grey_frame';
import { homographyKit, type Homography } from '../../../services/paper_tracking/homography';
import { createPaperTracker, type PaperTracker } from '../../../services/paper_tracking/paper_tracker';

/** How the tracker's grey frames sit on the camera's pixels: `camera = grey × step + offset`. */
interface GreyPlacement {
  readonly width: number;
  readonly height: number;
  readonly step: number;
  readonly offset: number;
}

/** The tracker and the pin it holds, kept on the camera's runtime between frames. */
export interface FollowState {
  pinId: number | null;
  tracker: PaperTracker | null;
  /** The pin could not take hold on its first frame: this pin follows nothing. */
  refused: boolean;
  /** The grey frames the tracker's reference was taken on. */
  reference: GreyPlacement | null;
  /** From the pin frame's camera pixels to the reference's (not the identity after a re-pin). */
  base: Homography;
  /** The latest answer, in camera pixels, and the camera size it was given for. */
  last: Homography | null;
  lastCamera: { readonly width: number; readonly height: number } | null;
}

export function freshFollowState(): FollowState {
  'worklet';
  return {
    pinId: null,
    tracker: null,
    refused: false,
    reference: null,
    base: [1, 0, 0, 0, 1, 0, 0, 0, 1],
    last: null,
    lastCamera: null,
  };
}

/** What one frame says of the paper: where the pin frame's camera pixels are now, or nothing. */
export type FollowOutcome =
  | { readonly status: 'following'; readonly homography: Homography }
  | { readonly status: 'lost' }
  | { readonly status: 'refused' };

function placement(grey: WorkingFrame): GreyPlacement {
  'worklet';
  return { width: grey.width, height: grey.height, step: grey.step, offset: grey.offset };
}

function cameraSize(grey: WorkingFrame): { width: number; height: number } {
  'worklet';
  return { width: grey.width * grey.step, height: grey.height * grey.step };
}

/** The box a rectangle's corners span under `h`, or null when `h` sends one behind the camera. */
function mappedBox(h: Homography, rect: FrameRect): FrameRect | null {
  'worklet';
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (let k = 0; k < 4; k++) {
    const x = rect.x + (k === 1 || k === 2 ? rect.width : 0);
    const y = rect.y + (k >= 2 ? rect.height : 0);
    const w = h[6] * x + h[7] * y + h[8];
    if (!(w > 0)) return null;
    const u = (h[0] * x + h[1] * y + h[2]) / w;
    const v = (h[3] * x + h[4] * y + h[5]) / w;
    left = Math.min(left, u);
    top = Math.min(top, v);
    right = Math.max(right, u);
    bottom = Math.max(bottom, v);
  }
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/**
 * The camera changed its frame size while pinned. The same view at another resolution is the old
 * picture scaled, so the last answer carries over and the tracker takes this frame as its new
 * reference; a change of shape (a crop, a turn) cannot be carried over, and stays lost.
 */
function repin(state: FollowState, grey: WorkingFrame, area: FrameRect): FollowOutcome {
  'worklet';
  const kit = homographyKit();
  const last = state.last;
  const before = state.lastCamera;
  const now = cameraSize(grey);
  state.tracker = null;
  state.last = null;
  if (last === null || before === null) return { status: 'lost' };
  const rx = now.width / before.width;
  const ry = now.height / before.height;
  if (!(Math.abs(rx / ry - 1) < 0.02)) return { status: 'lost' };
  const carried = kit.compose([rx, 0, 0, 0, ry, 0, 0, 0, 1], last);
  const where = mappedBox(carried, area);
  if (where === null) return { status: 'lost' };
  const fresh = createPaperTracker(kit);
  if (fresh.pin(grey, rectInGrey(where, grey.step, grey.offset)) !== 'pinned') return { status: 'lost' };
  state.tracker = fresh;
  state.reference = placement(grey);
  state.base = carried;
  state.last = carried;
  state.lastCamera = now;
  return { status: 'following', homography: carried };
}

/**
 * One camera frame of following the paper. The first frame of a pin is its reference: too plain to
 * hold on to, and the pin is refused (a later frame is never pinned by itself, since the picture
 * would be glued wherever the paper then is). Later frames are tracked against it.
 */
export function followFrame(state: FollowState, grey: WorkingFrame, pinId: number, area: FrameRect): FollowOutcome {
  'worklet';
  if (state.pinId !== pinId) {
    const kit = homographyKit();
    const fresh = createPaperTracker(kit);
    state.pinId = pinId;
    state.last = null;
    state.lastCamera = null;
    state.base = kit.identity;
    if (fresh.pin(grey, rectInGrey(area, grey.step, grey.offset)) !== 'pinned') {
      state.tracker = null;
      state.reference = null;
      state.refused = true;
      return { status: 'refused' };
    }
    state.refused = false;
    state.tracker = fresh;
    state.reference = placement(grey);
    state.last = kit.identity;
    state.lastCamera = cameraSize(grey);
    return { status: 'following', homography: kit.identity };
  }
  if (state.refused) return { status: 'refused' };
  const tracker = state.tracker;
  const reference = state.reference;
  if (tracker === null || reference === null) return repin(state, grey, area);
  if (grey.width !== reference.width || grey.height !== reference.height) return repin(state, grey, area);
  const track = tracker.track(grey);
  if (track.kind !== 'found') {
    // Only an answer from the frame just before may be carried over a change of size.
    state.last = null;
    return { status: 'lost' };
  }
  const kit = homographyKit();
  const homography = kit.compose(homographyBetweenGreys(track.homography, placement(grey), reference), state.base);
  state.last = homography;
  state.lastCamera = cameraSize(grey);
  return { status: 'following', homography };
}
