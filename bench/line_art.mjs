// Line art beside OpenCV's Canny on the same test photos (made by code, with known outlines):
// boundary F1 with a 2-pixel tolerance, and the time for one 600 × 800 outline in Node and in
// Chromium at 1× CPU, both measured in the same run.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { createJiti } from 'jiti';

import { openBrowser } from './lib/browser.mjs';
import { root } from './lib/builds.mjs';
import { cannyAtCount, openCv } from './lib/canny.mjs';
import { boundaryScore, makePhoto } from './lib/line_art_photos.mjs';
import { decodePhotos, lineFigures, lineSizes, photoFiles } from './lib/real_photos.mjs';
import { median, round } from './lib/stats.mjs';
import { makeTexturedPhoto } from './lib/textured_photos.mjs';

const require = createRequire(import.meta.url);
const jiti = createJiti(import.meta.url);

/**
 * OpenCV's pipeline: grey, Gaussian smoothing, Canny with an L2 gradient; returns the edge map's
 * bytes (255 on an edge). It refers to nothing outside itself, so the browser runs its source too.
 */
function cannyEdges(cv, photo, { sigma, high, lowRatio }) {
  const src = cv.matFromImageData({ data: photo.rgba, width: photo.width, height: photo.height });
  const grey = new cv.Mat();
  const smooth = new cv.Mat();
  const edges = new cv.Mat();
  try {
    cv.cvtColor(src, grey, cv.COLOR_RGBA2GRAY);
    cv.GaussianBlur(grey, smooth, new cv.Size(0, 0), sigma, sigma);
    cv.Canny(smooth, edges, high * lowRatio, high, 3, true);
    return edges.data.slice();
  } finally {
    for (const mat of [src, grey, smooth, edges]) mat.delete();
  }
}

const mean = (values) => values.reduce((sum, value) => sum + value, 0) / values.length;

function scoreSet(photos, edgesOf) {
  const scores = photos.map((photo) => boundaryScore(edgesOf(photo), photo.truth, photo.width, photo.height, 2));
  return {
    f1: mean(scores.map((s) => s.f1)),
    precision: mean(scores.map((s) => s.precision)),
    recall: mean(scores.map((s) => s.recall)),
  };
}

/**
 * Canny's best single setting for a whole set, out of every blur, high threshold and low ratio in
 * `grid`. Each photo is made grey and blurred once per blur size, as only the thresholds change after.
 */
function bestCanny(cv, photos, grid) {
  let best = { f1: -1 };
  const grey = photos.map((photo) => {
    const src = cv.matFromImageData({ data: photo.rgba, width: photo.width, height: photo.height });
    const mat = new cv.Mat();
    cv.cvtColor(src, mat, cv.COLOR_RGBA2GRAY);
    src.delete();
    return mat;
  });
  const smooth = photos.map(() => new cv.Mat());
  const edges = new cv.Mat();
  try {
    for (const sigma of grid.sigma) {
      photos.forEach((_, k) => cv.GaussianBlur(grey[k], smooth[k], new cv.Size(0, 0), sigma, sigma));
      for (const high of grid.high) {
        for (const lowRatio of grid.lowRatio) {
          const score = scoreSet(photos, (photo) => {
            cv.Canny(smooth[photos.indexOf(photo)], edges, high * lowRatio, high, 3, true);
            // Scored in place: any non-zero byte is an edge, and copying each map cost more than Canny.
            return edges.data;
          });
          if (score.f1 > best.f1) best = { ...score, settings: { sigma, high, lowRatio } };
        }
      }
    }
  } finally {
    for (const mat of [...grey, ...smooth, edges]) mat.delete();
  }
  return best;
}

/** The kernel's score at every detail, its best and its default. */
function oursByDetail(photos, ours, range) {
  const byDetail = [];
  for (let detail = range.min; detail <= range.max; detail++)
    byDetail.push({ detail, ...scoreSet(photos, ours(detail)) });
  return {
    best: byDetail.reduce((best, row) => (row.f1 > best.f1 ? row : best)),
    default: byDetail.find((row) => row.detail === range.start),
  };
}

/**
 * Lines on real photos from `ARKLINE_PHOTOS`, for the kernel at a few details and Canny at the same
 * ink; undefined when there is no such folder, as most machines have none.
 */
async function realPhotoLines(cv, ours, canny) {
  const files = photoFiles(process.env.ARKLINE_PHOTOS);
  if (files.length === 0) return undefined;
  const photos = await decodePhotos(files);
  const rows = [1, 5, 10].map((detail) => {
    const sizes = { ours: [], canny: [] };
    for (const photo of photos) {
      const edges = ours(detail)(photo);
      const pixels = edges.reduce((sum, value) => sum + value, 0);
      sizes.ours.push(...lineSizes(edges, photo.width, photo.height));
      sizes.canny.push(...lineSizes(cannyAtCount(cv, photo, pixels, canny), photo.width, photo.height));
    }
    const figures = (list) => {
      const f = lineFigures(list);
      return { ...f, shortShare: round(f.shortShare, 3) };
    };
    return { detail, ours: figures(sizes.ours), canny: figures(sizes.canny) };
  });
  return { photos: photos.map((photo) => `${photo.name} ${photo.width} × ${photo.height}`), canny, rows };
}

/**
 * The kernel's modules as one script for a page, which leaves its `line_art` module's exports in
 * `globalThis.lineArtKernel`: each module compiled to CommonJS, from `line_art.ts` along its imports.
 */
function kernelScript() {
  const ts = require('typescript');
  const folder = join(root, 'src', 'services', 'line_art');
  const modules = new Map();
  const pending = ['./line_art'];
  while (pending.length > 0) {
    const name = pending.pop();
    if (modules.has(name)) continue;
    const { outputText } = ts.transpileModule(readFileSync(join(folder, `${name}.ts`), 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    });
    modules.set(name, outputText);
    for (const [, imported] of outputText.matchAll(/require\("(\.\/[^"]+)"\)/g)) pending.push(imported);
  }
  const bodies = [...modules].map(([name, code]) => `${JSON.stringify(name)}: (exports, require) => {\n${code}\n}`);
  return `globalThis.lineArtKernel = (() => {
  const modules = {${bodies.join(',\n')}};
  const loaded = {};
  const require = (name) => {
    if (!(name in loaded)) modules[name]((loaded[name] = {}), require);
    return loaded[name];
  };
  return require('./line_art');
})();`;
}

/** Times of `repeats` runs of `work`, after one to warm up. Self-contained: the browser runs its source too. */
function sampleTimes(repeats, work) {
  work();
  const times = [];
  for (let i = 0; i < repeats; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return times;
}

/** Both in one page of Chromium at 1× CPU: the kernel's modules, and opencv.js. */
async function browserTimes(photo, detail, canny, repeats) {
  const browser = await openBrowser();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>line art</title>');
    await page.addScriptTag({ content: readFileSync(require.resolve('@techstark/opencv-js'), 'utf8') });
    await page.addScriptTag({ content: kernelScript() });
    const times = await page.evaluate(
      async ({ sources, rgba, width, height, detail, canny, repeats }) => {
        const job = globalThis.lineArtKernel.createLineArtJob;
        const [sample, edges] = sources.map((source) => new Function(`return (${source});`)());
        const photo = { rgba: Uint8ClampedArray.from(rgba), width, height };
        const cv = globalThis.cv;
        if (!cv.Mat) await new Promise((resolve) => (cv.onRuntimeInitialized = resolve));
        return {
          ours: sample(repeats, () => job(photo.rgba, width, height, { detail, lineWidth: 2 }).result()),
          opencv: sample(repeats, () => edges(cv, photo, canny)),
        };
      },
      {
        sources: [sampleTimes, cannyEdges].map(String),
        rgba: Array.from(photo.rgba),
        width: photo.width,
        height: photo.height,
        detail,
        canny,
        repeats,
      },
    );
    return { ours: median(times.ours), opencv: median(times.opencv) };
  } finally {
    await browser.close();
  }
}

export async function run({ quick }) {
  const { createLineArtJob, DETAIL_RANGE, lineArt } = await jiti.import('../src/services/line_art/line_art.ts');
  const { cv } = await openCv();
  const photos = (quick ? [1, 2, 3] : [1, 2, 3, 4, 5, 6, 7, 8]).map((seed) => makePhoto(seed));
  const ours = (detail) => (photo) =>
    createLineArtJob(photo.rgba, photo.width, photo.height, { detail, lineWidth: 1 }).edges();

  // Each side gets its best single setting for the whole set, as an operator would choose once.
  const clean = oursByDetail(photos, ours, DETAIL_RANGE);
  const oursBest = clean.best;
  const oursDefault = clean.default;
  const cannyBest = bestCanny(cv, photos, {
    sigma: [1, 1.5, 2, 2.5, 3, 3.5],
    high: [8, 12, 16, 20, 30, 40, 60, 80, 120, 160, 240],
    lowRatio: [0.4, 0.6],
  });

  // Textured shapes need far more blur before Canny stops seeing the texture, and lower ratios
  // so the faint boundaries hold together; the search is coarser in quick mode.
  const textured = (quick ? [1, 2] : [1, 2, 3, 4, 5, 6, 7, 8]).map((seed) => makeTexturedPhoto(seed));
  const texturedOurs = oursByDetail(textured, ours, DETAIL_RANGE);
  const texturedCanny = bestCanny(
    cv,
    textured,
    quick
      ? { sigma: [2, 3, 5, 8], high: [12, 24, 48, 96], lowRatio: [0.2, 0.4] }
      : {
          sigma: [1, 1.5, 2, 3, 4, 5, 6, 7, 8, 10, 12],
          high: [4, 6, 8, 12, 16, 20, 24, 32, 40, 48, 64, 80, 96, 128],
          lowRatio: [0.1, 0.2, 0.3, 0.4, 0.6, 0.8],
        },
  );

  const photo = photos[0];
  const repeats = quick ? 5 : 15;
  const node = {
    ours: median(
      sampleTimes(repeats, () =>
        lineArt(photo.rgba, photo.width, photo.height, { detail: DETAIL_RANGE.start, lineWidth: 2 }),
      ),
    ),
    opencv: median(sampleTimes(repeats, () => cannyEdges(cv, photo, cannyBest.settings))),
  };
  const browser = await browserTimes(photo, DETAIL_RANGE.start, cannyBest.settings, repeats);

  const real = await realPhotoLines(cv, ours, { sigma: 2, lowRatio: 0.4 });

  const f1Met = oursBest.f1 >= cannyBest.f1 && oursBest.f1 >= 0.8;
  // The goal for texture: the default detail at 0.85 or better and within 0.05 of Canny's best
  // single setting, with the clean set's default kept at 0.95 or better.
  const texturedMet =
    texturedOurs.default.f1 >= 0.85 && texturedOurs.default.f1 >= texturedCanny.f1 - 0.05 && oursDefault.f1 >= 0.95;
  const speedMet = browser.ours <= 2 * browser.opencv && node.ours <= 2 * node.opencv && browser.ours < 100;
  return {
    name: 'line_art',
    target:
      "F1 at least OpenCV Canny's and at least 0.8; within 2× of OpenCV.js and under 100 ms in the browser at 1× CPU",
    met: f1Met && speedMet && texturedMet,
    f1Met,
    speedMet,
    texturedMet,
    photos: photos.length,
    size: `${photo.width} × ${photo.height}`,
    ours: { best: roundScore(oursBest), default: roundScore(oursDefault) },
    canny: { ...roundScore(cannyBest), settings: cannyBest.settings },
    textured: {
      photos: textured.length,
      faintShapes: textured.reduce((sum, photo) => sum + photo.faint, 0),
      ours: { best: roundScore(texturedOurs.best), default: roundScore(texturedOurs.default) },
      canny: { ...roundScore(texturedCanny), settings: texturedCanny.settings },
    },
    realPhotos: real ?? 'skipped: set ARKLINE_PHOTOS to a folder of PNG or JPEG photos',
    nodeMs: { ours: round(node.ours, 1), opencv: round(node.opencv, 1) },
    browserMs: { ours: round(browser.ours, 1), opencv: round(browser.opencv, 1) },
  };
}

function roundScore(score) {
  return {
    ...(score.detail === undefined ? {} : { detail: score.detail }),
    f1: round(score.f1, 3),
    precision: round(score.precision, 3),
    recall: round(score.recall, 3),
  };
}
