import type { FilmEngine } from './film_engine';
import { drawCovering } from './film_frame.web';
import { FILM_FPS, type FilmExtension, type FilmSize } from './film_plan';
import { openStoredFilm, type StoredFilm } from './film_storage.web';

// MP4 first, as for the encoder: it plays everywhere the film is shared to.
const RECORDER_TYPES: readonly { mimeType: string; extension: FilmExtension }[] = [
  { mimeType: 'video/mp4;codecs=avc1', extension: 'mp4' },
  { mimeType: 'video/mp4', extension: 'mp4' },
  { mimeType: 'video/webm;codecs=vp9', extension: 'webm' },
  { mimeType: 'video/webm;codecs=vp8', extension: 'webm' },
  { mimeType: 'video/webm', extension: 'webm' },
];
// The recorder runs on the wall clock: each frame is shown to it for a thirtieth of a second.
const FRAME_HOLD_MS = 1000 / FILM_FPS;
// How often the recorder hands over what it has, to be written out instead of kept.
const SLICE_MS = 1000;
// Bits per pixel of each frame: a time-lapse changes much from frame to frame.
const BITS_PER_PIXEL = 0.15;

const isCanvasTrack = (track: MediaStreamTrack | undefined): track is CanvasCaptureMediaStreamTrack =>
  track !== undefined && 'requestFrame' in track;

const after = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

const nextEvent = (recorder: MediaRecorder, name: 'resume' | 'stop') =>
  new Promise<void>((done) => recorder.addEventListener(name, () => done(), { once: true }));

/** Where the recorder's slices go: appended to the stored file, or kept as Blobs where there is none. */
function sliceSink(stored: StoredFilm | null, type: string) {
  const slices: Blob[] = [];
  let written: Promise<void> = Promise.resolve();
  return {
    keep(slice: Blob) {
      if (stored === null) slices.push(slice);
      else written = written.then(() => stored.writable.write(slice));
    },
    written: () => written,
    async close(): Promise<Blob> {
      await written;
      if (stored === null) return new Blob(slices, { type });
      await stored.writable.close();
      return stored.read();
    },
  };
}

/**
 * A film recorded by MediaRecorder from a canvas that is shown each frame for a thirtieth of a second
 * and paused between, for browsers without WebCodecs. Null where it cannot record a canvas either.
 */
export async function openRecorderEngine(size: FilmSize): Promise<FilmEngine | null> {
  if (typeof MediaRecorder !== 'function') return null;
  const recorded = RECORDER_TYPES.find((candidate) => MediaRecorder.isTypeSupported(candidate.mimeType));
  const canvas = document.createElement('canvas');
  if (recorded === undefined || typeof canvas.captureStream !== 'function') return null;
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d', { alpha: false });
  // No frames but those asked for with requestFrame.
  const track = canvas.captureStream(0).getVideoTracks()[0];
  if (context === null || !isCanvasTrack(track)) return null;

  const type = recorded.mimeType.split(';')[0] ?? recorded.mimeType;
  const stored = await openStoredFilm();
  const sink = sliceSink(stored, type);
  const recorder = new MediaRecorder(new MediaStream([track]), {
    mimeType: recorded.mimeType,
    videoBitsPerSecond: Math.round(size.width * size.height * FILM_FPS * BITS_PER_PIXEL),
  });
  let failure: unknown = null;
  recorder.addEventListener(
    'error',
    (event) => (failure = event.error ?? new Error('The recorder stopped with an error')),
  );
  recorder.addEventListener('dataavailable', (event) => {
    if (event.data.size > 0) sink.keep(event.data);
  });
  recorder.start(SLICE_MS);
  recorder.pause();

  const stop = async () => {
    if (recorder.state !== 'inactive') {
      const stopped = nextEvent(recorder, 'stop');
      recorder.stop();
      await stopped;
    }
    track.stop();
  };
  return {
    type,
    extension: recorded.extension,
    async add(frame) {
      if (failure !== null) throw failure;
      const resumed = nextEvent(recorder, 'resume');
      recorder.resume();
      await resumed;
      drawCovering(context, frame, size);
      track.requestFrame();
      await after(FRAME_HOLD_MS);
      recorder.pause();
      // Slices not yet on disk wait here rather than pile up.
      await sink.written();
    },
    async finish() {
      await stop();
      if (failure !== null) throw failure;
      return sink.close();
    },
    async cancel() {
      await stop().catch(() => undefined);
      await sink.written().catch(() => undefined);
      await stored?.writable.abort().catch(() => undefined);
      await stored?.remove();
    },
  };
}
