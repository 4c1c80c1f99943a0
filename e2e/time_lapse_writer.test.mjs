// The time-lapse writer, as the browser runs it: a film of frames drawn on a canvas comes out as
// the bytes its name says, plays at its size and length, and is written to the origin-private file
// system as it grows, not held in memory; and a finished film goes to the share sheet or downloads.
// In Chromium, against a page on loopback that loads the time-lapse modules transpiled from their
// TypeScript and mediabunny from node_modules.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { dirname, join, normalize } from 'node:path';
import { after, before, describe, test } from 'node:test';

import ts from 'typescript';

import { launchChromium } from './browser.mjs';

const require = createRequire(import.meta.url);
// The package's ES modules, beside the bundle that Node resolves.
const mediabunnyDir = join(dirname(require.resolve('mediabunny')), '..', 'modules');
const timeLapseDir = join(import.meta.dirname, '..', 'src', 'features', 'tracing', 'time_lapse');
const platformDir = join(timeLapseDir, '..', '..', '..', 'platform');

const PAGE = `<!doctype html>
<meta charset="utf-8">
<title>Time-lapse writer</title>
<script type="importmap">{ "imports": { "mediabunny": "/mediabunny/src/index.js" } }</script>
<body></body>`;

/**
 * The module at `/time_lapse/NAME` (or the app-wide seam at `/platform/NAME` it reaches for): the
 * web file where there is one, as Metro picks it, in JavaScript.
 */
function appModule(dir, name) {
  if (!/^[a-z_.]+$/.test(name)) return null;
  const file = [`${name}.web.ts`, `${name}.ts`].map((each) => join(dir, each)).find(existsSync);
  if (file === undefined) return null;
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    fileName: file,
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  return outputText;
}

function mediabunnyModule(path) {
  // The package's browser field leaves out its Node file (it only reads files by path there).
  if (path === 'src/node.js') return 'export {};';
  const file = normalize(join(mediabunnyDir, path));
  return file.startsWith(mediabunnyDir) && file.endsWith('.js') && existsSync(file) ? readFileSync(file) : null;
}

function answer(request, response) {
  const { pathname } = new URL(request.url ?? '/', 'http://127.0.0.1');
  const [, root, ...rest] = pathname.split('/');
  const script =
    root === 'time_lapse'
      ? appModule(timeLapseDir, rest.join('/'))
      : root === 'platform'
        ? appModule(platformDir, rest.join('/'))
        : root === 'mediabunny'
          ? mediabunnyModule(rest.join('/'))
          : null;
  if (pathname === '/') {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(PAGE);
  } else if (script !== null) {
    response.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' });
    response.end(script);
  } else {
    response.writeHead(404).end();
  }
}

let server;
let browser;
let url = '';

before(async () => {
  server = createServer(answer);
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${server.address().port}/`;
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  server?.close();
});

/**
 * A fresh page with storage of its own. `init(initArg)` runs in it before anything else, e.g. to take
 * VideoEncoder away as browsers without WebCodecs lack it, or to stand in for a share sheet.
 */
async function openPage({ init = null, initArg = null } = {}) {
  const context = await browser.newContext({ acceptDownloads: true });
  if (init !== null) await context.addInitScript(init, initArg);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url);
  return { page, context, errors };
}

const withoutWebCodecs = () => delete globalThis.VideoEncoder;
const withoutStorage = () => delete StorageManager.prototype.getDirectory;
const withoutH264 = () => {
  const supports = VideoEncoder.isConfigSupported.bind(VideoEncoder);
  VideoEncoder.isConfigSupported = async (config) =>
    config.codec.startsWith('avc') ? { supported: false, config } : supports(config);
};

/**
 * In the page: opens a writer for a 480 × 640 picture and adds `frames` frames, each with a square in
 * its own colour and place, noting the bytes stored after each. Leaves the writer on `window.film`.
 */
function addFrames(page, frames) {
  return page.evaluate(
    async ({ count, writerModule }) => {
      const { openFilmWriter } = await import(writerModule);
      // The film's files in storage: the film, and the copy Chromium writes into until it is closed.
      const storage = await navigator.storage.getDirectory?.();
      const storedBytes = async () => {
        let bytes = 0;
        if (storage === undefined) return bytes;
        for await (const [name, handle] of storage.entries())
          if (name.startsWith('time-lapse-')) bytes += (await handle.getFile()).size;
        return bytes;
      };
      const canvas = document.createElement('canvas');
      canvas.width = 480;
      canvas.height = 640;
      const context = canvas.getContext('2d');
      const writer = await openFilmWriter({ width: 480, height: 640, at: new Date(2027, 0, 2, 23, 42, 5) });
      const stored = [];
      for (let index = 0; index < count; index += 1) {
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, 480, 640);
        context.fillStyle = `hsl(${(index * 97) % 360} 90% 45%)`;
        context.fillRect(40 + (index % 4) * 100, 40 + (Math.floor(index / 4) % 4) * 140, 80, 80);
        await writer.add(canvas);
        stored.push(await storedBytes());
      }
      window.film = { writer, storedBytes };
      return { name: writer.name, type: writer.type, frames: writer.frames, stored };
    },
    { count: frames, writerModule: '/time_lapse/film_writer' },
  );
}

/** In the page: finishes the film on `window.film`, and what the File says of itself. */
function finishFilm(page) {
  return page.evaluate(async () => {
    const file = await window.film.writer.finish();
    window.film.file = file;
    return {
      name: file.name,
      type: file.type,
      size: file.size,
      storedAtEnd: await window.film.storedBytes(),
      start: [...new Uint8Array(await file.slice(0, 16).arrayBuffer())],
    };
  });
}

/** In the page: the film on `window.film` played to its end by a <video>, and the colours it shows of some frames. */
function playFilm(page, sampledFrames) {
  return page.evaluate(async (sampled) => {
    const video = document.createElement('video');
    video.muted = true;
    video.src = URL.createObjectURL(window.film.file);
    document.body.append(video);
    const next = (name) => new Promise((resolve) => video.addEventListener(name, resolve, { once: true }));
    await new Promise((resolve, reject) => {
      video.addEventListener('loadedmetadata', resolve, { once: true });
      video.addEventListener('error', () => reject(new Error(`The film does not load: ${video.error?.message}`)));
    });
    const metadata = { width: video.videoWidth, height: video.videoHeight, duration: video.duration };
    const ended = next('ended');
    await video.play();
    await ended;
    const decodedFrames = video.getVideoPlaybackQuality().totalVideoFrames;
    // Each sampled frame, halfway through its thirtieth of a second: its square's middle and the next one's.
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    const middle = (index) => [80 + (index % 4) * 100, 80 + (Math.floor(index / 4) % 4) * 140];
    const frames = [];
    for (const index of sampled) {
      const seeked = next('seeked');
      video.currentTime = (index + 0.5) / 30;
      await seeked;
      context.drawImage(video, 0, 0);
      const at = ([x, y]) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];
      context.fillStyle = `hsl(${(index * 97) % 360} 90% 45%)`;
      context.fillRect(0, 0, 1, 1);
      const drawn = at([0, 0]);
      frames.push({ index, drawn, square: at(middle(index)), next: at(middle(index + 1)) });
    }
    return { ...metadata, decodedFrames, frames };
  }, sampledFrames);
}

/** In the page: throws the film away, and whether its bytes can still be read. */
function discardFilm(page) {
  return page.evaluate(async () => {
    await window.film.writer.discard();
    const readable = await window.film.file.arrayBuffer().then(
      () => 'readable',
      (error) => error.name,
    );
    return { readable, storedAfter: await window.film.storedBytes() };
  });
}

const EXTENSIONS = { 'video/mp4': 'mp4', 'video/webm': 'webm' };
const startsAs = {
  // An ISO media file opens with its ftyp box: four bytes of size, then the type.
  'video/mp4': (bytes) => String.fromCharCode(...bytes.slice(4, 8)) === 'ftyp',
  // A WebM file opens with the EBML header's ID.
  'video/webm': (bytes) => [0x1a, 0x45, 0xdf, 0xa3].every((byte, index) => bytes[index] === byte),
};
const near = (colour, expected, by) => colour.every((channel, index) => Math.abs(channel - expected[index]) <= by);
const WHITE = [255, 255, 255];

/** What every film must be: named, typed and started as its container, at the picture's shape. */
function assertFilm(added, finished, played, frames) {
  const extension = EXTENSIONS[added.type];
  assert.ok(extension, `a film type of its own: ${added.type}`);
  assert.equal(added.name, `arkline-2027-01-02-234205.${extension}`);
  assert.equal(added.frames, frames);
  assert.deepEqual([finished.name, finished.type], [added.name, added.type]);
  assert.ok(startsAs[added.type](finished.start), `${added.type} bytes: ${finished.start}`);
  assert.equal(played.width % 2, 0, `even width ${played.width}`);
  assert.equal(played.height % 2, 0, `even height ${played.height}`);
  assert.equal(played.width * 640, played.height * 480, `480:640 kept: ${played.width} × ${played.height}`);
  assert.ok(Math.max(played.width, played.height) <= 1080);
}

/** The sampled frames show their own square, in its colour, and not yet the next one's. */
function assertFramesInOrder(played) {
  assert.ok(played.frames.length > 0);
  for (const { index, drawn, square, next } of played.frames) {
    assert.ok(near(square, drawn, 32), `frame ${index}: square ${square}, drawn ${drawn}`);
    assert.ok(near(next, WHITE, 24), `frame ${index}: the next square's place ${next}`);
  }
}

describe('the time-lapse writer in Chromium', { timeout: 30_000 }, () => {
  for (const { encoder, init, type } of [
    { encoder: 'the first codec the browser encodes', init: null, type: null },
    { encoder: 'VP9 in WebM where the browser encodes no H.264', init: withoutH264, type: 'video/webm' },
  ]) {
    test(`a dozen frames by ${encoder} make a film whose name, type and bytes agree, and which plays at its size and length`, async () => {
      const { page, context, errors } = await openPage({ init });
      const encodesH264 = await page.evaluate(
        async () => (await VideoEncoder.isConfigSupported({ codec: 'avc1.42001f', width: 480, height: 640 })).supported,
      );
      const added = await addFrames(page, 12);
      const finished = await finishFilm(page);
      const played = await playFilm(page, [0, 5, 11]);
      assertFilm(added, finished, played, 12);
      assert.equal(added.type, type ?? (encodesH264 ? 'video/mp4' : 'video/webm'));
      // Nothing scaled it: the film is the picture's size.
      assert.deepEqual([played.width, played.height], [480, 640]);
      assert.ok(Math.abs(played.duration - 12 / 30) <= 1 / 30, `${played.duration} s for 12 frames`);
      assert.equal(played.decodedFrames, 12);
      assertFramesInOrder(played);
      console.log(
        `${finished.type}: ${finished.size} bytes, ${played.duration} s, ${played.width} × ${played.height}, ` +
          `${played.decodedFrames} frames played`,
      );

      // The file lives in the origin-private file system, begun at once: the File reads from there.
      assert.ok(added.stored[0] > 0, `stored after the first frame: ${added.stored[0]} bytes`);
      assert.equal(finished.storedAtEnd, finished.size);
      const discarded = await discardFilm(page);
      assert.deepEqual(discarded, { readable: 'NotFoundError', storedAfter: 0 });
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('where the browser keeps no files, the film grows in memory and still plays', async () => {
    const { page, context, errors } = await openPage({ init: withoutStorage });
    const added = await addFrames(page, 12);
    const finished = await finishFilm(page);
    const played = await playFilm(page, [0, 11]);
    assertFilm(added, finished, played, 12);
    assert.ok(Math.abs(played.duration - 12 / 30) <= 1 / 30, `${played.duration} s for 12 frames`);
    assertFramesInOrder(played);
    assert.ok(finished.size > 0);
    assert.equal(await page.evaluate(() => typeof navigator.storage.getDirectory), 'undefined');
    // Nothing to remove: the File is its own bytes.
    assert.equal((await discardFilm(page)).readable, 'readable');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a longer film goes to storage as it grows, not all at the end', async () => {
    const { page, context, errors } = await openPage();
    const added = await addFrames(page, 75);
    const finished = await finishFilm(page);
    const played = await playFilm(page, [20, 74]);
    assertFilm(added, finished, played, 75);
    assert.ok(Math.abs(played.duration - 75 / 30) <= 1 / 30, `${played.duration} s for 75 frames`);
    assertFramesInOrder(played);
    const growths = added.stored.filter((bytes, index) => index > 0 && bytes > added.stored[index - 1]).length;
    const beforeFinish = added.stored.at(-1);
    console.log(`stored while adding: ${[...new Set(added.stored)].join(', ')}; film ${finished.size} bytes`);
    assert.ok(growths >= 3, `grew ${growths} times while adding: ${added.stored}`);
    assert.ok(beforeFinish >= finished.size / 2, `${beforeFinish} of ${finished.size} bytes stored before finish`);
    assert.ok(added.stored.every((bytes, index) => index === 0 || bytes >= added.stored[index - 1]));
    assert.equal(finished.storedAtEnd, finished.size);
    assert.equal((await discardFilm(page)).storedAfter, 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a cancelled film leaves nothing stored and takes no more frames', async () => {
    const { page, context, errors } = await openPage();
    const added = await addFrames(page, 3);
    assert.ok(added.stored.at(-1) > 0);
    const after = await page.evaluate(async () => {
      await window.film.writer.cancel();
      const refused = await window.film.writer.add(document.createElement('canvas')).then(
        () => 'added',
        (error) => error.message,
      );
      return { refused, stored: await window.film.storedBytes() };
    });
    assert.match(after.refused, /cancelled/);
    assert.equal(after.stored, 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('without WebCodecs, MediaRecorder records the frames a thirtieth of a second each', async () => {
    const { page, context, errors } = await openPage({ init: withoutWebCodecs });
    assert.equal(await page.evaluate(() => typeof VideoEncoder), 'undefined');
    const added = await addFrames(page, 12);
    const finished = await finishFilm(page);
    const played = await playFilm(page, [0, 11]);
    assertFilm(added, finished, played, 12);
    console.log(`recorded ${finished.type}: ${finished.size} bytes, ${played.duration} s`);
    // Each frame is held for about a thirtieth of a second on the wall clock, paused between frames.
    assert.ok(played.duration >= 11 / 30, `${played.duration} s for 12 frames`);
    assert.ok(played.duration <= (12 / 30) * 1.5, `${played.duration} s for 12 frames`);
    assertFramesInOrder(played);
    assert.equal(finished.storedAtEnd, finished.size);
    assert.deepEqual(await discardFilm(page), { readable: 'NotFoundError', storedAfter: 0 });
    assert.deepEqual(errors, []);
    await context.close();
  });
});

/**
 * Stands in for the share sheet: `answer` 'share' takes the files, 'close' is the person closing it,
 * 'refuse' wants a fresh tap, 'none' has no sheet at all.
 */
function shareSheet(answer) {
  globalThis.shared = [];
  if (answer === 'none') {
    delete Navigator.prototype.share;
    delete Navigator.prototype.canShare;
    return;
  }
  navigator.canShare = (data) => Array.isArray(data?.files) && data.files.length > 0;
  navigator.share = async (data) => {
    if (answer === 'close') throw new DOMException('Share canceled', 'AbortError');
    if (answer === 'refuse') throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
    globalThis.shared.push(...data.files.map((file) => ({ name: file.name, type: file.type, size: file.size })));
  };
}

const FILM_BYTES = [0, 0, 0, 24, 102, 116, 121, 112, 105, 115, 111, 109, 1, 2, 3, 4];

/** In the page: saves a small film-named file; how it ended and what the sheet got. */
function saveSmallFilm(page) {
  return page.evaluate(
    async ({ bytes, saveModule }) => {
      const { saveFilm } = await import(saveModule);
      const file = new File([new Uint8Array(bytes)], 'arkline-2027-01-02-234205.mp4', { type: 'video/mp4' });
      return { outcome: await saveFilm(file), shared: globalThis.shared };
    },
    { bytes: FILM_BYTES, saveModule: '/time_lapse/film_save' },
  );
}

describe('saving a film in Chromium', { timeout: 30_000 }, () => {
  test('goes to the share sheet where there is one', async () => {
    const { page, context, errors } = await openPage({ init: shareSheet, initArg: 'share' });
    assert.deepEqual(await saveSmallFilm(page), {
      outcome: 'shared',
      shared: [{ name: 'arkline-2027-01-02-234205.mp4', type: 'video/mp4', size: FILM_BYTES.length }],
    });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('ends as cancelled when the person closes the share sheet', async () => {
    const { page, context, errors } = await openPage({ init: shareSheet, initArg: 'close' });
    assert.deepEqual(await saveSmallFilm(page), { outcome: 'cancelled', shared: [] });
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const answer of ['none', 'refuse']) {
    test(`downloads the film where ${answer === 'none' ? 'there is no share sheet' : 'the sheet wants a fresh tap'}`, async () => {
      const { page, context, errors } = await openPage({ init: shareSheet, initArg: answer });
      const [download, saved] = await Promise.all([page.waitForEvent('download'), saveSmallFilm(page)]);
      assert.deepEqual(saved, { outcome: 'saved', shared: [] });
      assert.equal(download.suggestedFilename(), 'arkline-2027-01-02-234205.mp4');
      assert.deepEqual([...readFileSync(await download.path())], FILM_BYTES);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
