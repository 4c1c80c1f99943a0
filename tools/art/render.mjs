// Renders the app's pictures to PNG: `npm run art`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';
import { decode } from 'fast-png';

import { allPictures, drawings, heartPath } from './pictures.mjs';
import { packPng } from './png_pack.mjs';
import { circle, line, path, poly, star, svg } from './shapes.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const fonts = ['200ExtraLight/WorkSans_200ExtraLight.ttf', '600SemiBold/WorkSans_600SemiBold.ttf'].map((f) =>
  join(root, 'node_modules/@expo-google-fonts/work-sans', f),
);

function render(svgText, width) {
  const resvg = new Resvg(svgText, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: fonts, loadSystemFonts: false, defaultFontFamily: 'Work Sans' },
  });
  // Read back from resvg's own PNG: its pixels are straight RGBA there, not premultiplied.
  const { data, width: w, height: h } = decode(resvg.render().asPng());
  return packPng(data, w, h);
}

function journal(x, y, w, h) {
  const p = (d) => path(d);
  const left = `M${x} ${y + 20} Q${x + w / 4} ${y} ${x + w / 2} ${y + 20} L${x + w / 2} ${y + h} Q${x + w / 4} ${y + h - 20} ${x} ${y + h} Z`;
  const right = `M${x + w} ${y + 20} Q${x + (3 * w) / 4} ${y} ${x + w / 2} ${y + 20} L${x + w / 2} ${y + h} Q${x + (3 * w) / 4} ${y + h - 20} ${x + w} ${y + h} Z`;
  const rules = [0.3, 0.45, 0.6, 0.75].map((t) => line(x + w * 0.58, y + h * t, x + w * 0.92, y + h * t)).join(' ');
  return (
    `<path d="${left}" fill="#fff"/><path d="${right}" fill="#fff"/>` +
    p(rules) +
    p(heartPath(x + w / 4, y + h * 0.5, h * 0.16)) +
    p(star(x + w * 0.12, y + h * 0.2, 14, 6, 5))
  );
}

function pen(x, y, angle) {
  return `<g transform="translate(${x} ${y}) rotate(${angle})"><path d="${poly([
    [0, 0],
    [18, -10],
    [150, -10],
    [150, 10],
    [18, 10],
  ])}" fill="#fff"/>${path(line(30, -10, 30, 10))}${path(line(130, -10, 130, 10))}</g>`;
}

const settingImage = svg(
  800,
  400,
  journal(200, 70, 400, 270) +
    pen(560, 300, -35) +
    path(star(110, 110, 26, 10, 5)) +
    path(star(700, 90, 18, 7, 5)) +
    path(circle(90, 300, 10)) +
    path(circle(720, 320, 7)),
  { background: '#F5F3F1', strokeWidth: 5 },
);

const shareText = `<text x="540" y="860" font-family="Work Sans" font-weight="600" font-size="120" fill="#111" text-anchor="middle" stroke="none">Arkline</text><text x="540" y="950" font-family="Work Sans" font-weight="600" font-size="44" fill="#6b6f80" text-anchor="middle" stroke="none">trace line art into your journal</text>`;
const socialShare = svg(
  1080,
  1080,
  `<g transform="translate(140 80) scale(2)">${journal(0, 40, 400, 270)}${pen(360, 270, -35)}</g>` + shareText,
  { background: '#F5F3F1', strokeWidth: 6 },
);

// The app icon: a pencil drawing an arc, the app's name in one mark.
const mark = (stroke) =>
  path(`M240 700 A300 300 0 0 1 784 560`, `stroke="${stroke}" stroke-width="56"`) +
  `<g transform="translate(784 560) rotate(-120)"><path d="${poly([
    [0, 0],
    [60, -40],
    [330, -40],
    [330, 40],
    [60, 40],
  ])}" fill="${stroke}" stroke="${stroke}" stroke-width="8"/></g>`;
const icon = svg(1024, 1024, mark('#111'), { background: '#ffffff' });
const adaptiveForeground = svg(1024, 1024, `<g transform="translate(170 170) scale(0.67)">${mark('#111')}</g>`);
const adaptiveMonochrome = svg(1024, 1024, `<g transform="translate(170 170) scale(0.67)">${mark('#000')}</g>`);
const adaptiveBackground = svg(1024, 1024, '', { background: '#ffffff' });
const splash = svg(1024, 1024, mark('#111'));
// Maskable: the mark inside the central safe circle, on a background that fills the whole square.
const maskable = svg(1024, 1024, `<g transform="translate(170 170) scale(0.67)">${mark('#111')}</g>`, {
  background: '#ffffff',
});

const pictures = [
  ...allPictures(),
  ['images/settingImage/setting_image.png', settingImage, 800],
  ['images/socialShare/socialShare.png', socialShare, 1080],
  ['assets/icon.png', icon, 1024],
  ['assets/android-icon-foreground.png', adaptiveForeground, 1024],
  ['assets/android-icon-monochrome.png', adaptiveMonochrome, 1024],
  ['assets/android-icon-background.png', adaptiveBackground, 512],
  ['assets/splash-icon.png', splash, 512],
  // The installed web app's icons, linked from public/manifest.json and public/index.html.
  ['public/icons/icon-192.png', icon, 192],
  ['public/icons/icon-512.png', icon, 512],
  ['public/icons/maskable-512.png', maskable, 512],
  ['public/icons/apple-touch-icon.png', icon, 180],
];

for (const [file, doc, width] of pictures) {
  const out = join(root, file);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, render(doc, width));
}
console.log(`rendered ${pictures.length} pictures (${Object.keys(drawings).length} drawings)`);
