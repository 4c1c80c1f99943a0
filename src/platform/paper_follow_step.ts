import { homographyInCamera, rectInGrey, type WorkingFrame } from './camera_grey_frame';
import type { FrameRect } from '../services/paper_tracking/grey_frame';
import { homographyKit, type Homography } from '../services/paper_tracking/homography';
import { createPaperTracker, type PaperTracker } from '../services/paper_tracking/paper_tracker';

/** The tracker and the pin it holds, kept on the camera's runtime between frames. */
export interface FollowState {
  pinId: number | null;
  tracker: PaperTracker | null;
}

export function freshFollowState(): FollowState {
  'worklet';
  return { pinId: null, tracker: null };
}

/** What one frame says of the paper: where the pin frame's camera pixels are now, or nothing. */
export type FollowOutcome =
  { readonly status: 'following'; readonly homography: Homography } | { readonly status: 'lost' };

/**
 * One camera frame of following the paper. The first frame of a pin becomes its reference (a frame
 * too plain to pin on is lost, and the next one tries again); later ones are tracked against it.
 */
export function followFrame(state: FollowState, grey: WorkingFrame, pinId: number, area: FrameRect): FollowOutcome {
  'worklet';
  const tracker = state.tracker;
  if (tracker === null || state.pinId !== pinId) {
    state.tracker = null;
    state.pinId = null;
    const kit = homographyKit();
    const fresh = createPaperTracker(kit);
    if (fresh.pin(grey, rectInGrey(area, grey.step, grey.offset)) !== 'pinned') return { status: 'lost' };
    state.tracker = fresh;
    state.pinId = pinId;
    return { status: 'following', homography: kit.identity };
  }
  // A frame of another size than the pin frame's is lost: the reference no longer fits it.
  const track = tracker.track(grey);
  return track.kind === 'found'
    ? { status: 'following', homography: homographyInCamera(track.homography, grey.step, grey.offset) }
    : { status: 'lost' };
}
