import type { VideoCodec } from 'mediabunny';

import type { FilmEngine } from './film_engine';
import { drawCovering, type FilmContext } from './film_frame.web';
import { FILM_FPS, type FilmExtension, type FilmSize } from './film_plan';
import { openStoredFilm } from './film_storage.web';

type Mediabunny = typeof import('mediabunny');

// MP4 with H.264 first: every phone, gallery and messenger plays it. WebM where H.264 is missing.
const ENCODINGS: readonly { codec: VideoCodec; extension: FilmExtension }[] = [
  { codec: 'avc', extension: 'mp4' },
  { codec: 'vp9', extension: 'webm' },
  { codec: 'vp8', extension: 'webm' },
];

/** A canvas of the film's size to draw each frame on before it is encoded. */
function filmCanvas(size: FilmSize): { canvas: OffscreenCanvas | HTMLCanvasElement; context: FilmContext | null } {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(size.width, size.height);
    return { canvas, context: canvas.getContext('2d', { alpha: false }) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  return { canvas, context: canvas.getContext('2d', { alpha: false }) };
}

function filmFormat(mediabunny: Mediabunny, extension: FilmExtension) {
  // Without fast start the MP4 is written as it grows, its index last: 'in-memory' would hold the
  // whole film until the end, and a fragmented MP4 is not played everywhere.
  return extension === 'mp4' ? new mediabunny.Mp4OutputFormat({ fastStart: false }) : new mediabunny.WebMOutputFormat();
}

/**
 * A film encoded by WebCodecs and written by mediabunny as the frames come, into the origin-private
 * file system where there is one, else into memory. Null where the browser encodes none of the codecs.
 */
export async function openEncoderEngine(size: FilmSize): Promise<FilmEngine | null> {
  // Loaded only when a recording starts: the tracing screen does not carry a muxer it rarely uses.
  const mediabunny = await import('mediabunny');
  const quality = new mediabunny.Quality('high');
  let encoding: (typeof ENCODINGS)[number] | undefined;
  for (const candidate of ENCODINGS) {
    if (await mediabunny.canEncodeVideo(candidate.codec, { ...size, quality, frameRate: FILM_FPS })) {
      encoding = candidate;
      break;
    }
  }
  if (encoding === undefined) return null;

  const { canvas, context } = filmCanvas(size);
  if (context === null) throw new Error('The browser has no canvas to draw the film on');
  const stored = await openStoredFilm();
  const target = stored === null ? new mediabunny.BufferTarget() : new mediabunny.StreamTarget(stored.writable);
  const format = filmFormat(mediabunny, encoding.extension);
  const output = new mediabunny.Output({ format, target });
  const source = new mediabunny.CanvasSource(canvas, { codec: encoding.codec, quality });
  output.addVideoTrack(source, { frameRate: FILM_FPS });
  try {
    await output.start();
  } catch (error) {
    await output.cancel();
    await stored?.remove();
    throw error;
  }

  return {
    type: format.mimeType,
    extension: encoding.extension,
    async add(frame, index) {
      drawCovering(context, frame, size);
      // Settles once the encoder holds fewer than a few frames and the file has taken what it wrote.
      await source.add(index / FILM_FPS, 1 / FILM_FPS);
    },
    async finish() {
      await output.finalize();
      if (stored !== null) return stored.read();
      if (!(target instanceof mediabunny.BufferTarget) || target.buffer === null)
        throw new Error('The film was finalized without its bytes');
      return new Blob([target.buffer]);
    },
    async cancel() {
      if (output.state !== 'finalized') await output.cancel();
      await stored?.remove();
    },
  };
}
