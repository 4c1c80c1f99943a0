/*
 * Pins a tracker on a rendered scene, feeds it frames drawn under known maps, and checks how far
 * its answers put the sheet's corners from the truth. The pin frame is drawn under the identity,
 * so the map that draws a later frame is also the answer expected for it. Trackers carry their
 * pose and last step from one frame to the next, so each test makes its own and the order of its
 * `track` calls matters. A lost sheet counts as an infinite error, so one limit covers both a loss
 * and a poor fit.
 */
import { type FrameRect, type GreyFrame } from './grey_frame';
import { applyHomography, type FramePoint, type Homography, homographyKit, IDENTITY_HOMOGRAPHY } from './homography';
import { createPaperTracker, type PaperTrack, type PaperTracker } from './paper_tracker';
import { type Blob, makeScene, plainFrame, pose, SHEET } from '../../../test/paper_frames';

/**
 * One kit can serve all the trackers, as it keeps nothing between calls.
 */
const kit = homographyKit();
const scene = makeScene({ deskStrokes: 80 });
const pinFrame = scene.frame(IDENTITY_HOMOGRAPHY);

/**
 * In order around the sheet, because `grown` sums over neighbouring corners to get an area.
 */
const sheetCorners = [
  { x: SHEET.x, y: SHEET.y },
  { x: SHEET.x + SHEET.width, y: SHEET.y },
  { x: SHEET.x + SHEET.width, y: SHEET.y + SHEET.height },
  { x: SHEET.x, y: SHEET.y + SHEET.height },
];

/** How far, at worst, the tracker puts a corner of the sheet from where it truly is. */
function cornerError(track: PaperTrack, truth: Homography): number {
  // Infinity fails any `toBeLessThan`, and the squared-page test reads it back as "lost".
  if (track.kind === 'lost') return Number.POSITIVE_INFINITY;
  let worst = 0;
  for (const corner of sheetCorners) {
    const found = applyHomography(track.homography, corner);
    const actual = applyHomography(truth, corner);
    // The worst corner rather than the mean, so a small turn or tilt that leaves three corners in
    // place still shows. A corner found at (103, 54) that belongs at (100, 50) is 5 px off.
    worst = Math.max(worst, Math.hypot(found.x - actual.x, found.y - actual.y));
  }
  return worst;
}

/**
 * Only `sheet` is the truth an answer is measured against; the rest just changes how the frame is
 * drawn.
 */
interface Step {
  readonly sheet: Homography;
  readonly desk?: Homography;
  readonly hand?: Blob;
  readonly light?: number;
}

/** `frames` steps from just past the pin pose (s near 0) to s = 1. */
function ramp(frames: number, step: (s: number) => Step): Step[] {
  // With ten frames s runs 0.1, 0.2 … 1, so a shift of 30 · s moves 3 px a frame.
  return Array.from({ length: frames }, (_, k) => step((k + 1) / frames));
}

/**
 * Checks the pin as well, so a failed pin shows here and not as a puzzling "lost" later on.
 */
function pinned(area: FrameRect | null = SHEET): PaperTracker {
  const tracker = createPaperTracker(kit);
  expect(tracker.pin(pinFrame, area)).toBe('pinned');
  return tracker;
}

function frameOf(step: Step, k: number): GreyFrame {
  // Seeded by the frame's place in the run, not by its pose: a pose met again on the way back gets
  // another seed.
  return scene.frame(step.sheet, { desk: step.desk, hand: step.hand, light: step.light, noiseSeed: 1000 + k });
}

/**
 * Steps are small, as in a hand's movement: the turn makes 2° a frame. In the last journey the
 * desk stays at the pin pose while the sheet moves on it, so desk corners that were pinned argue
 * for the identity, against the sheet's own.
 */
const journeys: readonly (readonly [string, readonly Step[]])[] = [
  ['a shift', ramp(10, (s) => ({ sheet: pose({ dx: 30 * s, dy: -15 * s }) }))],
  ['a turn', ramp(10, (s) => ({ sheet: pose({ degrees: 20 * s }) }))],
  [
    'a zoom with a tilt',
    ramp(10, (s) => ({ sheet: pose({ scale: 1 + 0.25 * s, tiltX: 0.0008 * s, tiltY: -0.0005 * s }) })),
  ],
  [
    // The hand covers a quarter of the sheet.
    'a hand passing over the sheet',
    ramp(10, (s) => ({ sheet: pose({ dx: 10 * s, dy: -5 * s }), hand: { x: 20 + 260 * s, y: 120, rx: 70, ry: 50 } })),
  ],
  ['the light dimming to half', ramp(8, (s) => ({ sheet: pose({ dx: 6 * s, degrees: 3 * s }), light: 1 - 0.5 * s }))],
  [
    'the sheet sliding on a grained desk',
    ramp(8, (s) => ({ sheet: pose({ dx: 24 * s, dy: 16 * s, degrees: 8 * s }), desk: IDENTITY_HOMOGRAPHY })),
  ],
];

describe.each(journeys)('%s', (_, steps) => {
  it('is followed on every frame to within a tenth of a pixel at the sheet corners', () => {
    const tracker = pinned();
    const errors = steps.map((step, k) => cornerError(tracker.track(frameOf(step, k)), step.sheet));
    expect(Math.max(...errors)).toBeLessThan(0.1);
  });

  // Chaining frame-to-frame moves instead drifts by about a tenth of a pixel on these journeys.
  it('comes back to the identity at the pin pose, to a few hundredths of a pixel', () => {
    const tracker = pinned();
    // The turning point is not repeated: ten steps give 10 + 9 = 19 frames before the one at home.
    // `slice` copies, so `reverse` leaves the shared `steps` in order.
    const there = [...steps, ...steps.slice(0, -1).reverse()];
    there.forEach((step, k) => tracker.track(frameOf(step, k)));
    const home = tracker.track(scene.frame(IDENTITY_HOMOGRAPHY, { noiseSeed: 7 }));
    expect(cornerError(home, IDENTITY_HOMOGRAPHY)).toBeLessThan(0.03);
  });
});

describe.each([
  ['a slide', pose({ dx: 25 })],
  ['a longer slide', pose({ dx: 40, dy: 10 })],
  ['a turn', pose({ degrees: 30 })],
  ['a slide, turn and zoom in', pose({ dx: -20, dy: 10, degrees: 8, scale: 1.08 })],
  ['a slide, turn, zoom out and tilt', pose({ dx: -30, dy: 20, degrees: -12, scale: 0.9, tiltX: 0.0008 })],
  ['a zoom in by 1.4', pose({ scale: 1.4 })],
  ['a zoom out to 0.7', pose({ scale: 0.7 })],
])('a sudden jump: %s', (_, jump) => {
  it('is found again within three frames, and never reported far off', () => {
    const tracker = pinned();
    // Three frames let the whole search have its turn. If following from the pin pose fails on the
    // first, the second looks at half and then quarter size, and the third at half and then full
    // size.
    const tracks = [0, 1, 2].map((k) => tracker.track(scene.frame(jump, { noiseSeed: 60 + k })));
    // An early "lost" is allowed, a wrong place is not.
    for (const track of tracks) if (track.kind === 'found') expect(cornerError(track, jump)).toBeLessThan(0.25);
    expect(tracks[2]?.kind).toBe('found');
  });
});

describe('an answer no flat sheet could give', () => {
  // Under `truth`, a corner of the sheet falls behind the camera, or the sheet's area grows more than eight times.
  const behind = (truth: Homography) => sheetCorners.some((c) => truth[6] * c.x + truth[7] * c.y + truth[8] <= 0);
  // The sheet's area as seen, by the shoelace sum over its corners. Area goes with the square of a
  // zoom, so eight times is passed at a scale of about 2.83.
  const grown = (truth: Homography) => {
    const seen = sheetCorners.map((corner) => applyHomography(truth, corner));
    let twice = 0;
    seen.forEach((p, k) => {
      const q = seen[(k + 1) % seen.length] as FramePoint;
      twice += p.x * q.y - q.x * p.y;
    });
    return Math.abs(twice) / 2 > 8 * SHEET.width * SHEET.height;
  };

  it.each([
    // Tilted about the left edge until the right edge passes the horizon: the far side folds back.
    ['a tilt that folds the far side of the sheet past the horizon', (s: number) => pose({ tiltX: -0.004 * s, cx: 0 })],
    [
      'a zoom until the sheet covers more than eight times its pinned area',
      (s: number) => pose({ scale: 1 + 2.2 * s }),
    ],
  ])('%s is followed as far as it can be, then refused', (_, at) => {
    const tracker = pinned();
    const steps = Array.from({ length: 12 }, (_, k) => at((k + 1) / 12));
    const tracks = steps.map((truth, k) => tracker.track(scene.frame(truth, { noiseSeed: 300 + k })));
    // The start of the move is an ordinary view, and it is followed.
    tracks.slice(0, 4).forEach((track, k) => expect(cornerError(track, steps[k] as Homography)).toBeLessThan(0.25));
    // Judged from the true maps alone, so the tracker's answers have no say in which frames must
    // be lost.
    const impossible = steps.map((truth) => behind(truth) || grown(truth));
    // Makes sure the move does reach views that must be refused; without it the check for "lost"
    // below could pass without ever running.
    expect(impossible.slice(-2)).toEqual([true, true]);
    tracks.forEach((track, k) => {
      const truth = steps[k] as Homography;
      // Between the followed start and the impossible end the tracker may give up early, but an
      // answer it does give must be within a pixel.
      if (impossible[k]) expect(track.kind).toBe('lost');
      else if (track.kind === 'found') expect(cornerError(track, truth)).toBeLessThan(1);
    });
  });
});

describe('the sheet leaving the view', () => {
  it('is lost once out of sight and found again when it comes back elsewhere', () => {
    const tracker = pinned();
    const verdicts: string[] = [];
    // Off to the right, 12 pixels a frame, until none of it is in view.
    for (let k = 1; k <= 26; k++) {
      const truth = pose({ dx: 12 * k });
      const track = tracker.track(scene.frame(truth, { noiseSeed: k }));
      // Held to the truth for the first 120 px only. After that the frames are left unjudged until
      // the last four, at 276 to 312 px.
      if (k <= 10) expect(cornerError(track, truth)).toBeLessThan(0.25);
      verdicts.push(track.kind);
    }
    expect(verdicts.slice(-4)).toEqual(['lost', 'lost', 'lost', 'lost']);
    // Back in from elsewhere, turned a good way and a quarter nearer.
    const back = pose({ dx: -20, dy: 10, degrees: 40, scale: 1.25 });
    // A single frame has to do here: the tracker is already lost, so it searches at once instead
    // of first trying to follow.
    const found = tracker.track(scene.frame(back, { noiseSeed: 40 }));
    expect(cornerError(found, back)).toBeLessThan(0.25);
  });

  it.each([
    ['the bare desk', scene.frame(pose({ dx: 400 }))],
    ['a dark frame', plainFrame(8)],
  ])('is lost on %s', (_, frame) => {
    // Pinned anew for each case, so the frame is the first after a pin and the tracker still
    // expects the sheet at its pin pose.
    expect(pinned().track(frame).kind).toBe('lost');
  });
});

it('follows a sheet in dim, noisy evening light', () => {
  // A quarter of the light and noise of about 12 grey levels: unchanged patches correlate near 0.7.
  const evening = { light: 0.25, noise: 40 };
  const tracker = createPaperTracker(kit);
  // The pin frame is drawn in the same poor light because the noise is measured on it. That
  // measure lowers the correlation asked of a patch, from 0.8 to as little as 0.48, and without it
  // patches near 0.7 would be taken for covered.
  expect(tracker.pin(scene.frame(IDENTITY_HOMOGRAPHY, { ...evening, noiseSeed: 1 }), SHEET)).toBe('pinned');
  const steps = ramp(10, (s) => ({ sheet: pose({ dx: 12 * s, dy: -6 * s, degrees: 4 * s }) }));
  const errors = steps.map((step, k) =>
    cornerError(tracker.track(scene.frame(step.sheet, { ...evening, noiseSeed: 20 + k })), step.sheet),
  );
  expect(Math.max(...errors)).toBeLessThan(1);
});

describe('a squared page', () => {
  const squared = makeScene({ sheetStrokes: 0, deskStrokes: 80, gridCell: 6 });

  it('follows a page moved by more than half a cell a frame, or says lost, never a cell off', () => {
    const tracker = createPaperTracker(kit);
    expect(tracker.pin(squared.frame(IDENTITY_HOMOGRAPHY), SHEET)).toBe('pinned');
    // Four pixels a frame on a six-pixel grid: from a still start, the next cell is nearer.
    const steps = Array.from({ length: 12 }, (_, k) => pose({ dx: 4 * (k + 1), dy: 1.5 * (k + 1) }));
    const errors = steps.map((truth, k) => cornerError(tracker.track(squared.frame(truth, { noiseSeed: k })), truth));
    // A slip by one cell would be an error of about 6 px, so a limit of 1 tells it from a true
    // answer.
    for (const error of errors) expect(error === Number.POSITIVE_INFINITY || error < 1).toBe(true);
    // Once under way, it holds on.
    expect(errors.slice(-6).every((error) => error < 1)).toBe(true);
  });

  it('says lost rather than guessing when the page jumps and nothing but the grid is in view', () => {
    // Pinned on the middle of the page, with only grid in view of the check.
    const inner = { x: 90, y: 70, width: 140, height: 100 };
    // The zoom is applied first and `h` after it. Pin and later frame share the zoom, so it
    // cancels and the map between them is `h` itself, which is why the error is measured against
    // `jump`. The cells become 6 × 1.9 = 11.4 px wide, still within the 12 px in which the tracker
    // looks for a repeat.
    const zoomed = (h: Homography) => kit.compose(h, pose({ scale: 1.9 }));
    const tracker = createPaperTracker(kit);
    expect(tracker.pin(squared.frame(zoomed(IDENTITY_HOMOGRAPHY)), inner)).toBe('pinned');
    // More than half a cell: 7 px one way looks just like 4.4 px the other way.
    for (const jump of [pose({ dx: 7 }), pose({ dx: -7, dy: 7 })]) {
      const track = tracker.track(squared.frame(zoomed(jump), { noiseSeed: 3 }));
      if (track.kind === 'found') expect(cornerError(track, jump)).toBeLessThan(1);
    }
  });
});

describe('pinning', () => {
  it.each([
    ['a plain grey frame', plainFrame(128), null],
    ['a soft gradient', plainFrame(60, 0.5), null],
    [
      'a blank sheet filling the view',
      makeScene({ sheetStrokes: 0 }).frame(pose({ scale: 1.6 })),
      { x: 100, y: 80, width: 120, height: 80 },
    ],
  ])('finds nothing to hold on to on %s', (_, frame, area) => {
    // A pin is refused only when corners are too few and fewer than four sheet edges were found,
    // so these frames must offer neither.
    expect(createPaperTracker(kit).pin(frame, area)).toBe('no-texture');
  });

  it('holds a blank sheet by its edges while the hand turns and pushes it, then at rest', () => {
    const blank = makeScene({ sheetStrokes: 0 });
    const tracker = createPaperTracker(kit);
    expect(tracker.pin(blank.frame(IDENTITY_HOMOGRAPHY), SHEET)).toBe('pinned');
    // Turned 18° and pushed 17 px over ten frames, then left alone.
    const steps = ramp(10, (s) => ({ sheet: pose({ degrees: 18 * s, dx: 17 * s, dy: -6 * s }) }));
    // The fallback is there for the type alone, as a ramp of ten steps has a last one.
    const settled = steps[steps.length - 1]?.sheet ?? IDENTITY_HOMOGRAPHY;
    const moving = steps.map((step, k) =>
      cornerError(tracker.track(blank.frame(step.sheet, { noiseSeed: k })), step.sheet),
    );
    // Runs on the same tracker after `moving`, so it starts from the pose and speed the push left
    // behind.
    const resting = [0, 1, 2].map((k) =>
      cornerError(tracker.track(blank.frame(settled, { noiseSeed: 50 + k })), settled),
    );
    expect(Math.max(...moving)).toBeLessThan(2);
    expect(Math.max(...resting)).toBeLessThan(1);
  });

  it('follows a sparsely drawn sheet, not the busier desk it slides on, when pinned to the sheet', () => {
    const busy = makeScene({ seed: 3, sheetStrokes: 90, deskStrokes: 600 });
    const tracker = createPaperTracker(kit);
    expect(tracker.pin(busy.frame(IDENTITY_HOMOGRAPHY), SHEET)).toBe('pinned');
    const steps = [1, 2, 3, 4, 5, 6].map((k) => pose({ dx: 2 * k, dy: k }));
    // The desk is held still while the sheet moves about 2.2 px a frame, just over the 2 px within
    // which a corner counts as agreeing. From 18 sheet corners up, the pin takes at most a third
    // as many from the desk, which keeps the desk from outvoting the sheet.
    const tracks = steps.map((sheet, k) =>
      tracker.track(busy.frame(sheet, { desk: IDENTITY_HOMOGRAPHY, noiseSeed: k })),
    );
    tracks.forEach((track, k) => expect(cornerError(track, steps[k] as Homography)).toBeLessThan(0.25));
  });

  it('tells nothing found before a pin, or for a frame of another size', () => {
    const tracker = createPaperTracker(kit);
    expect(tracker.track(pinFrame).kind).toBe('lost');
    expect(tracker.pin(pinFrame, null)).toBe('pinned');
    // The data is as long as its own size needs, so it is the size that gets the frame turned
    // down.
    expect(tracker.track({ width: 240, height: 320, data: new Uint8Array(240 * 320) }).kind).toBe('lost');
  });
});

it('follows frames held upright as well as across', () => {
  // The same scene turned on its side: x and y change places in the frames and in the map.
  const upright = (frame: GreyFrame): GreyFrame => {
    const data = new Uint8ClampedArray(frame.data.length);
    // Pixel (x, y) goes to (y, x), and a row of the new frame is `frame.height` long.
    for (let y = 0; y < frame.height; y++)
      for (let x = 0; x < frame.width; x++) data[x * frame.height + y] = frame.data[y * frame.width + x] as number;
    return { width: frame.height, height: frame.width, data };
  };
  const tracker = createPaperTracker(kit);
  const area = { x: SHEET.y, y: SHEET.x, width: SHEET.height, height: SHEET.width };
  expect(tracker.pin(upright(pinFrame), area)).toBe('pinned');
  const moved = pose({ dx: 9, dy: -4, degrees: 6 });
  const track = tracker.track(upright(scene.frame(moved)));
  // Narrows the type, so that `homography` can be read below.
  if (track.kind === 'lost') throw new Error('lost');
  const h = track.homography;
  // Swapping x and y on both sides of a map swaps its first two rows and its first two columns.
  // For a plain shift of (9, −4) the upright map holds −4 in `h[2]` and 9 in `h[5]`, and this
  // order puts them back.
  expect(
    cornerError({ ...track, homography: [h[4], h[3], h[5], h[1], h[0], h[2], h[7], h[6], h[8]] }, moved),
  ).toBeLessThan(0.25);
});
