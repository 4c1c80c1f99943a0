import { homographyInCamera, workingGrey, type LumaPlane } from './camera_grey_frame';
import { followFrame, freshFollowState } from './paper_follow_step';
import { makeScene, plainFrame, pose, SHEET } from '../../test/paper_frames';
import type { GreyFrame } from '../services/paper_tracking/grey_frame';
import { applyHomography, IDENTITY_HOMOGRAPHY, type Homography } from '../services/paper_tracking/homography';

/**
 * What the camera hands over for a tracker-sized frame: the frame twice as large and lying on its
 * side, as phone sensors lie, so the tracker must get it back exactly, upright and small.
 */
function sidewaysPlane(frame: GreyFrame): LumaPlane {
  const uprightWidth = frame.width * 2;
  const uprightHeight = frame.height * 2;
  const width = uprightHeight;
  const height = uprightWidth;
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) {
      // Turned a quarter clockwise: the upright picture's left column is the plane's top row.
      const ux = y;
      const uy = uprightHeight - 1 - x;
      data[y * width + x] = frame.data[(uy >> 1) * frame.width + (ux >> 1)] ?? 0;
    }
  return { width, height, bytesPerRow: width, data };
}

const grey = (frame: GreyFrame) => workingGrey(sidewaysPlane(frame), 'right', false, 320);
// Where the picture lay, in camera pixels (twice the tracker's).
const area = { x: SHEET.x * 2, y: SHEET.y * 2, width: SHEET.width * 2, height: SHEET.height * 2 };
const scene = makeScene({ deskStrokes: 80 });

function worstCornerError(found: Homography, truth: Homography): number {
  const corners = [
    { x: area.x, y: area.y },
    { x: area.x + area.width, y: area.y },
    { x: area.x + area.width, y: area.y + area.height },
    { x: area.x, y: area.y + area.height },
  ];
  return Math.max(
    ...corners.map((corner) => {
      const a = applyHomography(found, corner);
      const b = applyHomography(truth, corner);
      return Math.hypot(a.x - b.x, a.y - b.y);
    }),
  );
}

describe('followFrame', () => {
  it('pins on a camera frame and follows the sheet in camera pixels', () => {
    const state = freshFollowState();
    const pinned = followFrame(state, grey(scene.frame(IDENTITY_HOMOGRAPHY)), 1, area);
    expect(pinned).toEqual({ status: 'following', homography: IDENTITY_HOMOGRAPHY });
    const moved = pose({ degrees: 3, dx: 6, dy: -4 });
    const outcome = followFrame(state, grey(scene.frame(moved)), 1, area);
    if (outcome.status !== 'following') throw new Error('lost the sheet');
    // The true motion in camera pixels; a grey pixel is two of them.
    expect(worstCornerError(outcome.homography, homographyInCamera(moved, 2, 0.5))).toBeLessThan(2);
  });

  it('is lost on a frame too plain to pin on, and pins on the next one that is not', () => {
    const state = freshFollowState();
    expect(followFrame(state, grey(plainFrame(128)), 1, area)).toEqual({ status: 'lost' });
    expect(followFrame(state, grey(scene.frame(IDENTITY_HOMOGRAPHY)), 1, area).status).toBe('following');
  });

  it('stays lost once the camera changes its frame size, until pinned again', () => {
    const state = freshFollowState();
    followFrame(state, grey(scene.frame(IDENTITY_HOMOGRAPHY)), 1, area);
    const smaller = workingGrey(sidewaysPlane(scene.frame(IDENTITY_HOMOGRAPHY)), 'up', false, 320);
    expect(followFrame(state, smaller, 1, area)).toEqual({ status: 'lost' });
    expect(followFrame(state, smaller, 2, area).status).toBe('following');
  });
});
