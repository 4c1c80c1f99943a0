// "Pin to paper" in the web build, in Chromium, with a recorded camera whose truth is known: the
// phone moves over a journal sheet, comes back to where it was and rests (the 'rest' recording,
// 480 × 640, looped by Chromium). The picture is pinned while the phone rests, then after every
// screen refresh, the picture's corners as drawn are set against where the paper under them went in
// the video frame shown; the same as each video frame first comes up, to see how far behind the
// drawing runs. Which frame is shown is read off the video's own pixels.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchChromium, openTracingFromGallery, phoneContext, waitForApp } from '../e2e/browser.mjs';
import { serve } from './lib/browser.mjs';
import { buildApp, root } from './lib/builds.mjs';
import { invert, mapPoint, renderPaperRecording, writeY4m } from './lib/paper_recording.mjs';
import { median, percentile, round } from './lib/stats.mjs';

const picture = join(root, 'images', 'catalogue', 'lineArt', 'daisy.png');
const TARGETS = { medianPx: 3, p90Px: 8, restPx: 2 };
// The frames a press of the tool may land on: well inside the rest, so the next frames rest too.
const PIN_WINDOW = { from: 95, to: 125 };

/** Pixels sampled to tell the frames apart: a grid over the whole frame. */
function samplePositions(width, height, side = 16) {
  const positions = [];
  for (let j = 0; j < side; j++)
    for (let i = 0; i < side; i++)
      positions.push(Math.round(((j + 0.5) * height) / side) * width + Math.round(((i + 0.5) * width) / side));
  return positions;
}

/**
 * In the page: which recorded frame the video shows (read on each new video frame), and after
 * every screen refresh, where the picture's corners were drawn over it; also the corners at the
 * moment each video frame first comes up. Zero-size marks at the overlay's corners follow every
 * transform above them, so their boxes are the drawn corners.
 */
function watchFrames({ positions, signatures }) {
  const video = document.querySelector('video');
  const overlay = document.querySelector('[data-testid="trace-overlay"]');
  const marks = [
    [0, 0],
    [100, 0],
    [100, 100],
    [0, 100],
  ].map(([x, y]) => {
    const mark = document.createElement('div');
    mark.style.cssText = `position:absolute;left:${x}%;top:${y}%;width:0;height:0;pointer-events:none`;
    overlay.appendChild(mark);
    return mark;
  });
  const width = video.videoWidth;
  const height = video.videoHeight;
  const context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  const corners = () =>
    marks.map((mark) => {
      const box = mark.getBoundingClientRect();
      return { x: box.left, y: box.top };
    });
  const state = { shown: null, firsts: [], refreshes: [], recording: false, corners };
  const drawn = () => ({
    index: state.shown.index,
    difference: state.shown.difference,
    corners: corners(),
    lost: document.querySelector('[data-testid="paper-lost"]') !== null,
  });
  const onFrame = () => {
    context.drawImage(video, 0, 0, width, height);
    const data = context.getImageData(0, 0, width, height).data;
    let index = -1;
    let best = Infinity;
    for (let k = 0; k < signatures.length; k++) {
      let sad = 0;
      for (let i = 0; i < positions.length; i++) sad += Math.abs(data[positions[i] * 4] - signatures[k][i]);
      if (sad < best) [best, index] = [sad, k];
    }
    state.shown = { index, difference: best / positions.length };
    if (state.recording) state.firsts.push(drawn());
    video.requestVideoFrameCallback(onFrame);
  };
  // Read once the refresh is painted: the page's tasks after a frame callback run after its paint.
  const onRefresh = () => {
    setTimeout(() => {
      if (state.recording && state.shown !== null) state.refreshes.push(drawn());
    }, 0);
    requestAnimationFrame(onRefresh);
  };
  requestAnimationFrame(onRefresh);
  globalThis.__pinWatch = state;
  video.requestVideoFrameCallback(onFrame);
  const box = video.getBoundingClientRect();
  const style = getComputedStyle(video);
  return {
    width,
    height,
    box: { x: box.left, y: box.top, width: box.width, height: box.height },
    objectFit: style.objectFit,
    transform: style.transform,
  };
}

/** Camera pixels to page pixels for a video drawn to cover its box, centred. */
function coverMap({ width, height, box }) {
  const scale = Math.max(box.width / width, box.height / height);
  return {
    scale,
    map: [
      scale,
      0,
      box.x + (box.width - width * scale) / 2,
      0,
      scale,
      box.y + (box.height - height * scale) / 2,
      0,
      0,
      1,
    ],
  };
}

const meanDistance = (a, b) => a.reduce((sum, p, i) => sum + Math.hypot(p.x - b[i].x, p.y - b[i].y), 0) / a.length;

/** `viewport`: the window, CSS pixels; wider windows enlarge the camera picture on screen. */
export async function run({ quick = false, web = undefined, viewport = { width: 393, height: 851 } } = {}) {
  const scratch = mkdtempSync(join(tmpdir(), 'arkline-pin-'));
  const camera = join(scratch, 'rest.y4m');
  const recording = renderPaperRecording({ kind: 'rest', frames: 150 });
  const positions = samplePositions(recording.width, recording.height);
  const signatures = [];
  const truth = writeY4m(camera, recording, (frame) => signatures.push(positions.map((p) => frame.grey[p])));
  const app = await serve(web ?? buildApp('web'));
  const browser = await launchChromium({ extraArgs: [`--use-file-for-fake-video-capture=${camera}`] });
  try {
    const context = await phoneContext(browser, { viewport });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(app.url);
    await waitForApp(page);
    await openTracingFromGallery(page, picture);
    await page.waitForTimeout(500);
    const video = await page.evaluate(watchFrames, { positions, signatures });
    if (video.width !== recording.width || video.height !== recording.height)
      throw new Error(`The page shows the camera at ${video.width} × ${video.height}, not as recorded`);
    if (video.objectFit !== 'cover' || video.transform !== 'none')
      throw new Error(`The preview is drawn as ${video.objectFit} with ${video.transform}: not measured here`);

    // Pinned while the phone rests where it started, so the pin frame's truth is the identity.
    await page.waitForFunction(
      ({ from, to }) => {
        const frame = globalThis.__pinWatch.shown;
        return frame !== null && frame.index >= from && frame.index <= to;
      },
      PIN_WINDOW,
      { timeout: 30_000 },
    );
    const pinned = await page.evaluate(() => ({ corners: globalThis.__pinWatch.corners() }));
    await page.getByRole('button', { name: 'Pin to paper' }).click();
    await page.getByRole('button', { name: 'Pin to paper', pressed: true }).waitFor();
    await page.waitForTimeout(300);
    await page.evaluate(() => {
      globalThis.__pinWatch.recording = true;
    });
    const loops = quick ? 1 : 3;
    await page.waitForTimeout((loops * recording.frameCount * 1000) / recording.fps);
    const { firsts, refreshes } = await page.evaluate(() => {
      globalThis.__pinWatch.recording = false;
      return { firsts: globalThis.__pinWatch.firsts, refreshes: globalThis.__pinWatch.refreshes };
    });
    if (errors.length > 0) throw new Error(`The page failed: ${errors.join('; ')}`);
    if (firsts.length < recording.frameCount * loops * 0.8)
      throw new Error(`Only ${firsts.length} video frames were seen in ${loops} loops of the recording`);

    const { scale, map } = coverMap(video);
    const toCamera = invert(map);
    const pinnedOnCamera = pinned.corners.map((p) => mapPoint(toCamera, p));
    const expectedAt = (index) => pinnedOnCamera.map((p) => mapPoint(map, mapPoint(truth[index].homography, p)));
    // In pixels of the 480 × 640 camera frame, as in the Node benchmark; `lag` sets the drawn
    // corners against the paper that many video frames earlier.
    const errorOf = (sample, lag = 0) =>
      meanDistance(sample.corners, expectedAt((sample.index - lag + truth.length) % truth.length)) / scale;
    const summary = (samples) => {
      const moving = samples.filter((s) => truth[s.index].phase === 'moving');
      const rest = samples.filter((s) => truth[s.index].phase === 'rest');
      const errors = moving.map((s) => errorOf(s));
      return {
        samples: samples.length,
        lost: samples.filter((s) => s.lost).length,
        moving: {
          samples: moving.length,
          medianPx: round(median(errors), 2),
          p90Px: round(percentile(errors, 90), 2),
          stillMedianPx: round(median(moving.map((s) => meanDistance(pinned.corners, expectedAt(s.index)) / scale)), 1),
        },
        rest: {
          samples: rest.length,
          medianPx: round(median(rest.map((s) => errorOf(s))), 2),
          p90Px: round(
            percentile(
              rest.map((s) => errorOf(s)),
              90,
            ),
            2,
          ),
        },
      };
    };
    // How far behind the video the picture is drawn as each frame comes up: the lag that fits best.
    const movingFirsts = firsts.filter((s) => truth[s.index].phase === 'moving');
    const lags = [0, 1, 2, 3, 4, 5, 6].map((lag) => ({ lag, px: median(movingFirsts.map((s) => errorOf(s, lag))) }));
    const bestLag = lags.reduce((best, row) => (row.px < best.px ? row : best));
    const seen = summary(refreshes);
    const result = {
      name: 'pin_browser',
      target: `drawn picture corners vs the paper, in camera pixels, over every screen refresh: median ≤ ${TARGETS.medianPx}, p90 ≤ ${TARGETS.p90Px} while moving, ≤ ${TARGETS.restPx} at rest (median)`,
      targets: TARGETS,
      loops,
      videoFrames: firsts.length,
      worstFrameMatch: round(Math.max(...firsts.map((s) => s.difference)), 2),
      viewport: `${viewport.width} × ${viewport.height}`,
      cssPixelsPerCameraPixel: round(scale, 3),
      ...seen,
      asEachFrameComesUp: summary(firsts),
      lagFrames: bestLag.lag,
      medianPxAtThatLag: round(bestLag.px, 2),
    };
    result.movingMet = seen.moving.medianPx <= TARGETS.medianPx && seen.moving.p90Px <= TARGETS.p90Px;
    result.restMet = seen.rest.medianPx <= TARGETS.restPx;
    result.met = result.movingMet && result.restMet;
    return result;
  } finally {
    await browser.close();
    app.server.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

/**
 * The phone's window, and in a full run also a sideways phone and a desktop window, where the
 * camera picture is drawn larger: the same accuracy is asked of all three.
 */
export async function runWindows({ quick = false, web = undefined } = {}) {
  const build = web ?? buildApp('web');
  const result = await run({ quick, web: build });
  if (quick) return result;
  const otherWindows = [];
  for (const viewport of [
    { width: 851, height: 393 },
    { width: 1280, height: 800 },
  ])
    otherWindows.push(await run({ quick, web: build, viewport }));
  return { ...result, otherWindows, met: result.met && otherWindows.every((other) => other.met) };
}
