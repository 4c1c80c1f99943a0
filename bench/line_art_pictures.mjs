// Contact sheets of the line art on real photos, for the bench notes: for each photo, the photo in
// grey and the kernel's outline at details 1, 5 and 10 on top, and OpenCV's Canny at the same ink
// under each outline.
//   ARKLINE_PHOTOS=<folder> node bench/line_art_pictures.mjs         the photos we may show
//   ARKLINE_PHOTOS=<folder> node bench/line_art_pictures.mjs --all   every photo, the others where
//                                                                     they are never committed
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, extname, join, relative } from 'node:path';

import { createJiti } from 'jiti';

import { resultsDir, root } from './lib/builds.mjs';
import { cannyAtCount, openCv } from './lib/canny.mjs';
import { decodePhotos, lineSizes, photoFiles } from './lib/real_photos.mjs';

const jiti = createJiti(import.meta.url);

// Scikit-image's sample photos whose licence lets the repository carry a small copy; any other
// photo in the folder is measured but drawn only with --all, and then outside the repository.
const SHOWN = {
  'astronaut.png': 'NASA, public domain',
  'camera.png': 'CC0, Lav Varshney',
  'chelsea.png': 'CC0, Stefan van der Walt',
  'coffee.png': 'CC0, Rachel Michetti',
};
const DETAILS = [1, 5, 10];
// As the bench's line figures: Canny's blur and low ratio fixed, its high threshold searched.
const CANNY = { sigma: 2, lowRatio: 0.4 };
const PANEL_WIDTH = 300;

const all = process.argv.includes('--all');
const files = photoFiles(process.env.ARKLINE_PHOTOS);
if (files.length === 0) {
  console.error('Set ARKLINE_PHOTOS to a folder of PNG or JPEG photos.');
  process.exit(1);
}

const { createLineArtJob } = await jiti.import('../src/services/line_art/line_art.ts');
const { blankPanel, composeSheet, encodeGreyPng, panelSize, shrinkLines, shrinkPhoto } =
  await jiti.import('./lib/contact_sheet.ts');
const { cv } = await openCv();
const shownDir = join(root, 'bench', 'pictures');
const otherDir = join(resultsDir, 'pictures');

for (const photo of await decodePhotos(files)) {
  const { width, height } = photo;
  const pairs = DETAILS.map((detail) => {
    const ours = createLineArtJob(photo.rgba, width, height, { detail, lineWidth: 1 }).edges();
    const ink = ours.reduce((sum, value) => sum + value, 0);
    return { detail, ink, ours, canny: cannyAtCount(cv, photo, ink, CANNY) };
  });
  for (const { detail, ink, ours, canny } of pairs) {
    const cannyInk = canny.reduce((sum, value) => sum + value, 0);
    console.log(
      `${photo.name} ${width} × ${height}, detail ${detail}: ${ink} px of ink in ${lineSizes(ours, width, height).length} lines; ` +
        `Canny ${cannyInk} px in ${lineSizes(canny, width, height).length} lines`,
    );
  }

  const licence = SHOWN[photo.name];
  if (!licence && !all) {
    console.log(`${photo.name}: not drawn, as its licence is not known to allow it (--all draws it locally)`);
    continue;
  }
  const size = panelSize(width, height, PANEL_WIDTH);
  const sheet = composeSheet([
    [shrinkPhoto(photo.rgba, width, height, size), ...pairs.map((p) => shrinkLines(p.ours, width, height, size))],
    [blankPanel(size), ...pairs.map((p) => shrinkLines(p.canny, width, height, size))],
  ]);
  const dir = licence ? shownDir : otherDir;
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `line_art_${basename(photo.name, extname(photo.name))}.png`);
  const png = encodeGreyPng(sheet);
  writeFileSync(file, png);
  console.log(
    `${photo.name} (${licence ?? 'licence unknown: not for the repository'}): ${relative(root, file)}, ${sheet.width} × ${sheet.height}, ${(png.length / 1024).toFixed(0)} kB`,
  );
}
