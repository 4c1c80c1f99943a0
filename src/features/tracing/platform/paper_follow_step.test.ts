import { homographyInCamera, workingGrey, type LumaPlane } from './camera_grey_frame';
import { followFrame, freshFollowState } from './paper_follow_step';
import { makeScene, plainFrame, pose, SHEET } from '../../../../test/paper_frames';
import type { FrameRect, GreyFrame } from '../../../services/paper_tracking/grey_frame';
import {
  applyHomography,
  composeHomographies,
  IDENTITY_HOMOGRAPHY,
  invertHomography,
  type Homography,
} from '../../../services/paper_tracking/homography';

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

describe('followFrame', () => {
  it('pins on a camera frame and follows the sheet in camera pixels', () => {
    const state = freshFollowState();
    const pinned = followFrame(state, grey(scene.frame(IDENTITY_HOMOGRAPHY)), 1, area);
    expect(pinned).toEqual({ status: 'following', homography: IDENTITY_HOMOGRAPHY });
    const moved = pose({ degrees: 3, dx: 6, dy: -4 });
    const outcome = followFrame(state, grey(scene.frame(moved)), 1, area);
    if (outcome.status !== 'following') throw new Error('lost the sheet');
    // The true motion in camera pixels; a grey pixel is two of them.
    expect(cornerError(outcome.homography, homographyInCamera(moved, 2, 0.5), area)).toBeLessThan(2);
  });

  it('refuses a pin whose first frame is too plain, and never pins a later frame by itself', () => {
    const state = freshFollowState();
    expect(followFrame(state, grey(plainFrame(128)), 1, area)).toEqual({ status: 'refused' });
    // The sheet comes into view: still refused, as the picture would be glued wherever it then is.
    expect(followFrame(state, grey(scene.frame(pose({ dx: 9 }))), 1, area)).toEqual({ status: 'refused' });
    // A new press pins on the frame it is given.
    expect(followFrame(state, grey(scene.frame(IDENTITY_HOMOGRAPHY)), 2, area).status).toBe('following');
  });

  it('carries the pin over a change of resolution, and says lost when the picture changes shape', () => {
    const moved = pose({ degrees: 2, dx: 5, dy: 3 });
    // Pinned at twice the tracker's size, then the camera delivers at 4× (same grey size, another
    // step) and at 1.25× (another grey size: the tracker is pinned anew where the sheet was).
    for (const [label, scale] of [
      ['finer', 4],
      ['coarser', 1.25],
    ] as const) {
      const state = freshFollowState();
      expect(followFrame(state, uprightGrey(scene.frame(IDENTITY_HOMOGRAPHY), 2), 1, scaledArea(2)).status).toBe(
        'following',
      );
      const first = followFrame(state, uprightGrey(scene.frame(moved), 2), 1, scaledArea(2));
      const changed = followFrame(state, uprightGrey(scene.frame(moved), scale), 1, scaledArea(2));
      const after = followFrame(state, uprightGrey(scene.frame(moved), scale), 1, scaledArea(2));
      for (const outcome of [first, changed, after]) {
        if (outcome.status !== 'following') throw new Error(`${label}: lost the sheet`);
      }
      if (after.status !== 'following') continue;
      const truth = composeHomographies(toCamera(scale), composeHomographies(moved, invertOrFail(toCamera(2))));
      expect({ label, within: cornerError(after.homography, truth, scaledArea(2)) < 2 * scale }).toEqual({
        label,
        within: true,
      });
    }
    // A sideways frame of the same camera: no way to carry the picture over, so lost, and it stays so.
    const state = freshFollowState();
    followFrame(state, grey(scene.frame(IDENTITY_HOMOGRAPHY)), 1, area);
    const turned = workingGrey(sidewaysPlane(scene.frame(IDENTITY_HOMOGRAPHY)), 'up', false, 320);
    expect(followFrame(state, turned, 1, area)).toEqual({ status: 'lost' });
    expect(followFrame(state, grey(scene.frame(IDENTITY_HOMOGRAPHY)), 1, area)).toEqual({ status: 'lost' });
    expect(followFrame(state, turned, 2, area).status).toBe('following');
  });
});

/** The frame as an upright camera plane `scale` times its size, sampled bilinearly. */
function uprightGrey(frame: GreyFrame, scale: number) {
  const width = Math.round(frame.width * scale);
  const height = Math.round(frame.height * scale);
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) {
      const fx = Math.min(frame.width - 1.001, Math.max(0, (x + 0.5) / scale - 0.5));
      const fy = Math.min(frame.height - 1.001, Math.max(0, (y + 0.5) / scale - 0.5));
      const ix = Math.floor(fx);
      const iy = Math.floor(fy);
      const at = (u: number, v: number) => frame.data[v * frame.width + u] ?? 0;
      const top = at(ix, iy) + (fx - ix) * (at(ix + 1, iy) - at(ix, iy));
      const bottom = at(ix, iy + 1) + (fx - ix) * (at(ix + 1, iy + 1) - at(ix, iy + 1));
      data[y * width + x] = Math.round(top + (fy - iy) * (bottom - top));
    }
  return workingGrey({ width, height, bytesPerRow: width, data }, 'up', false, 320);
}

/** Tracker-frame pixels to the pixels of a camera `scale` times as large. */
const toCamera = (scale: number): Homography => [scale, 0, scale / 2 - 0.5, 0, scale, scale / 2 - 0.5, 0, 0, 1];

const scaledArea = (scale: number) => ({
  x: (SHEET.x + 0.5) * scale - 0.5,
  y: (SHEET.y + 0.5) * scale - 0.5,
  width: SHEET.width * scale,
  height: SHEET.height * scale,
});

function invertOrFail(h: Homography): Homography {
  const inverse = invertHomography(h);
  if (inverse === null) throw new Error('not invertible');
  return inverse;
}

/** How far, at worst, `found` puts a corner of `rect` from where `truth` does. */
function cornerError(found: Homography, truth: Homography, rect: FrameRect): number {
  const corners = [
    { x: rect.x, y: rect.y },
    { x: rect.x + rect.width, y: rect.y },
    { x: rect.x + rect.width, y: rect.y + rect.height },
    { x: rect.x, y: rect.y + rect.height },
  ];
  return Math.max(
    ...corners.map((corner) => {
      const a = applyHomography(found, corner);
      const b = applyHomography(truth, corner);
      return Math.hypot(a.x - b.x, a.y - b.y);
    }),
  );
}
