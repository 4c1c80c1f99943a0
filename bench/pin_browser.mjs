// "Pin to paper" in the web build, in Chromium, with a recorded camera whose truth is known: the
// phone moves over a journal sheet, comes back to where it was and rests (the 'rest' recording,
// 480 × 640, looped by Chromium). The picture is pinned while the phone rests, then for every video
// frame the page shows, the picture's corners as drawn on the screen are set against where the
// paper under them went in that frame. Which frame is shown is read off the video's own pixels.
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
 * In the page: on every video frame shown, which recorded frame it is and where the picture's
 * corners are drawn. Zero-size marks at the overlay's corners follow every transform above them,
 * so their boxes are the drawn corners.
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
  const state = { frames: [], latest: null, recording: false };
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
    const frame = {
      index,
      difference: best / positions.length,
      corners: marks.map((mark) => {
        const box = mark.getBoundingClientRect();
        return { x: box.left, y: box.top };
      }),
      lost: document.querySelector('[data-testid="paper-lost"]') !== null,
    };
    state.latest = frame;
    if (state.recording) state.frames.push(frame);
    video.requestVideoFrameCallback(onFrame);
  };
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

export async function run({ quick = false, web = undefined } = {}) {
  const scratch = mkdtempSync(join(tmpdir(), 'arkline-pin-'));
  const camera = join(scratch, 'rest.y4m');
  const recording = renderPaperRecording({ kind: 'rest', frames: 150 });
  const positions = samplePositions(recording.width, recording.height);
  const signatures = [];
  const truth = writeY4m(camera, recording, (frame) => signatures.push(positions.map((p) => frame.grey[p])));
  const app = await serve(web ?? buildApp('web'));
  const browser = await launchChromium({ extraArgs: [`--use-file-for-fake-video-capture=${camera}`] });
  try {
    const context = await phoneContext(browser);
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
        const frame = globalThis.__pinWatch.latest;
        return frame !== null && frame.index >= from && frame.index <= to;
      },
      PIN_WINDOW,
      { timeout: 30_000 },
    );
    const pinned = await page.evaluate(() => globalThis.__pinWatch.latest);
    await page.getByRole('button', { name: 'Pin to paper' }).click();
    await page.getByRole('button', { name: 'Pin to paper', pressed: true }).waitFor();
    await page.waitForTimeout(300);
    await page.evaluate(() => {
      globalThis.__pinWatch.recording = true;
    });
    const loops = quick ? 1 : 3;
    await page.waitForTimeout((loops * recording.frameCount * 1000) / recording.fps);
    const frames = await page.evaluate(() => {
      globalThis.__pinWatch.recording = false;
      return globalThis.__pinWatch.frames;
    });
    if (errors.length > 0) throw new Error(`The page failed: ${errors.join('; ')}`);
    if (frames.length < recording.frameCount * loops * 0.8)
      throw new Error(`Only ${frames.length} video frames were seen in ${loops} loops of the recording`);

    const { scale, map } = coverMap(video);
    const toCamera = invert(map);
    const pinnedOnCamera = pinned.corners.map((p) => mapPoint(toCamera, p));
    const expectedAt = (index) => pinnedOnCamera.map((p) => mapPoint(map, mapPoint(truth[index].homography, p)));
    const scored = frames.map((frame) => {
      const expected = expectedAt(frame.index);
      return {
        index: frame.index,
        phase: truth[frame.index].phase,
        lost: frame.lost,
        drawn: frame.corners,
        // In pixels of the 480 × 640 camera frame, as in the Node benchmark.
        error: meanDistance(frame.corners, expected) / scale,
        still: meanDistance(pinned.corners, expected) / scale,
        difference: frame.difference,
      };
    });
    // How many frames behind the video the picture is drawn: the lag that fits the drawn corners best.
    const count = recording.frameCount;
    const lagError = (lag) =>
      median(
        scored
          .filter((s) => s.phase === 'moving')
          .map((s) => meanDistance(s.drawn, expectedAt((s.index - lag + count) % count)) / scale),
      );
    const lags = [0, 1, 2, 3, 4, 5, 6].map((lag) => ({ lag, px: lagError(lag) }));
    const bestLag = lags.reduce((best, row) => (row.px < best.px ? row : best));
    const moving = scored.filter((s) => s.phase === 'moving');
    const rest = scored.filter((s) => s.phase === 'rest');
    const result = {
      name: 'pin_browser',
      target: `drawn picture corners vs the paper, in camera pixels: median ≤ ${TARGETS.medianPx}, p90 ≤ ${TARGETS.p90Px} while moving, ≤ ${TARGETS.restPx} at rest (median)`,
      targets: TARGETS,
      frames: scored.length,
      loops,
      lost: scored.filter((s) => s.lost).length,
      worstFrameMatch: round(Math.max(...scored.map((s) => s.difference)), 2),
      cssPixelsPerCameraPixel: round(scale, 3),
      lagFrames: bestLag.lag,
      medianPxAtThatLag: round(bestLag.px, 2),
      moving: {
        frames: moving.length,
        medianPx: round(median(moving.map((s) => s.error)), 2),
        p90Px: round(
          percentile(
            moving.map((s) => s.error),
            90,
          ),
          2,
        ),
        stillMedianPx: round(median(moving.map((s) => s.still)), 1),
      },
      rest: {
        frames: rest.length,
        medianPx: round(median(rest.map((s) => s.error)), 2),
        p90Px: round(
          percentile(
            rest.map((s) => s.error),
            90,
          ),
          2,
        ),
      },
    };
    result.movingMet = result.moving.medianPx <= TARGETS.medianPx && result.moving.p90Px <= TARGETS.p90Px;
    result.restMet = result.rest.medianPx <= TARGETS.restPx;
    result.met = result.movingMet && result.restMet;
    return result;
  } finally {
    await browser.close();
    app.server.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}
