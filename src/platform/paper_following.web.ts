import { useEffect, useEffectEvent, type RefObject } from 'react';

import type { PaperFollowing, PaperFollowStatus } from './camera_preview_props';
import { homographyKit, type Homography } from '../services/paper_tracking/homography';
import { createPaperTracker } from '../services/paper_tracking/paper_tracker';

/** The tracker works on frames this many pixels on their long side: enough for the paper, cheap. */
export const WORKING_LONG_SIDE = 320;

/** What the worker says about each frame it took. */
type TrackReply =
  | { readonly kind: 'found'; readonly homography: Homography }
  | { readonly kind: 'lost' }
  | { readonly kind: 'refused' };

/** Chromium's reader of a track's frames; the DOM types do not have it yet. */
type TrackProcessorConstructor = new (init: { track: MediaStreamTrack; maxBufferSize?: number }) => {
  readonly readable: ReadableStream<VideoFrame>;
};

/**
 * The worker runs the tracker from its own source. A frame comes in (a VideoFrame from the stream
 * it was handed, or an ImageBitmap posted one at a time), is drawn small and grey, and the first one
 * the paper can be pinned on becomes the reference; every later one is tracked against it.
 */
export function paperWorkerSource(): string {
  return `const kit = (${homographyKit.toString()})();
const tracker = (${createPaperTracker.toString()})(kit);
const LONG_SIDE = ${WORKING_LONG_SIDE};
let area = null;
let pinned = false;
let refused = false;
let pinToWork = null;
let canvas = null;
let context = null;
function grey(frame, width, height) {
  const scale = Math.min(1, LONG_SIDE / Math.max(width, height));
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  if (canvas === null || canvas.width !== w || canvas.height !== h) {
    canvas = new OffscreenCanvas(w, h);
    context = canvas.getContext('2d', { willReadFrequently: true });
  }
  context.drawImage(frame, 0, 0, w, h);
  const rgba = context.getImageData(0, 0, w, h).data;
  const data = new Uint8Array(w * h);
  for (let i = 0, j = 0; i < data.length; i += 1, j += 4) data[i] = (rgba[j] * 77 + rgba[j + 1] * 150 + rgba[j + 2] * 29) >> 8;
  // Camera pixels (0 at the frame's edge) to the tracker's, whose pixel centres are whole numbers.
  const sx = w / width;
  const sy = h / height;
  return { frame: { width: w, height: h, data }, toWork: [sx, 0, -0.5, 0, sy, -0.5, 0, 0, 1] };
}
function take(frame, width, height) {
  // The pin is taken on the first frame after the press, or refused: a later frame is never
  // pinned by itself, as the picture would be glued wherever the paper then is.
  if (refused) return { kind: 'refused' };
  const { frame: small, toWork } = grey(frame, width, height);
  if (!pinned) {
    const corner = area && kit.apply(toWork, area);
    const at = area && { x: corner.x, y: corner.y, width: area.width * toWork[0], height: area.height * toWork[4] };
    pinned = tracker.pin(small, at) === 'pinned';
    refused = !pinned;
    pinToWork = toWork;
    return pinned ? { kind: 'found', homography: [1, 0, 0, 0, 1, 0, 0, 0, 1] } : { kind: 'refused' };
  }
  const track = tracker.track(small);
  if (track.kind !== 'found') return { kind: 'lost' };
  // Back in camera pixels, from the pin frame's to this frame's (the camera may have changed its
  // resolution since): toWork⁻¹ · H · pinToWork.
  return { kind: 'found', homography: kit.compose(kit.invert(toWork), kit.compose(track.homography, pinToWork)) };
}
// A frame the tracker fails on counts as one where the paper is not seen; the next one is tried.
function answer(frame, width, height) {
  let reply;
  try {
    reply = take(frame, width, height);
  } catch {
    reply = { kind: 'lost' };
  } finally {
    frame.close();
  }
  self.postMessage(reply);
}
async function read(readable) {
  const reader = readable.getReader();
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    answer(value, value.displayWidth, value.displayHeight);
  }
}
self.onmessage = (event) => {
  const message = event.data;
  if (message.kind === 'start') {
    area = message.area;
    if (message.readable) read(message.readable).catch((error) => self.postMessage({ kind: 'failed', error: String(error) }));
    return;
  }
  answer(message.bitmap, message.width, message.height);
};`;
}

function startWorker(): Worker {
  const url = URL.createObjectURL(new Blob([paperWorkerSource()], { type: 'text/javascript' }));
  const worker = new Worker(url);
  URL.revokeObjectURL(url);
  return worker;
}

function trackProcessor(): TrackProcessorConstructor | null {
  const constructor: unknown = Reflect.get(globalThis, 'MediaStreamTrackProcessor');
  return typeof constructor === 'function' ? (constructor as TrackProcessorConstructor) : null;
}

/**
 * Feeds the worker frames drawn at the working size as the video presents them, one at a time:
 * a frame that comes while the worker is busy is not taken.
 */
function postFrames(
  video: HTMLVideoElement,
  worker: Worker,
): { readonly answered: () => void; readonly stop: () => void } {
  let busy = false;
  let stopped = false;
  let callback = 0;
  const next = () => {
    if (!stopped) callback = video.requestVideoFrameCallback(onFrame);
  };
  const onFrame = () => {
    next();
    if (busy || video.videoWidth === 0) return;
    busy = true;
    const { videoWidth: width, videoHeight: height } = video;
    const scale = Math.min(1, WORKING_LONG_SIDE / Math.max(width, height));
    createImageBitmap(video, {
      resizeWidth: Math.max(1, Math.round(width * scale)),
      resizeHeight: Math.max(1, Math.round(height * scale)),
      resizeQuality: 'low',
    })
      .then((bitmap) => {
        if (stopped) bitmap.close();
        else worker.postMessage({ kind: 'frame', bitmap, width, height }, [bitmap]);
      })
      .catch(() => {
        busy = false;
      });
  };
  next();
  return {
    answered: () => {
      busy = false;
    },
    stop: () => {
      stopped = true;
      video.cancelVideoFrameCallback(callback);
    },
  };
}

/**
 * While pinned, the video's frames go off the drawing thread to a worker that follows the paper;
 * each answer moves the picture (through the shared value, no render) and a change of state is told.
 * Unpinned, nothing runs: no worker, no frames.
 */
export function usePaperFollowing(video: RefObject<HTMLVideoElement | null>, follow: PaperFollowing | null): void {
  const pinId = follow?.pinId ?? null;
  const latest = useEffectEvent(() => follow);

  useEffect(() => {
    const element = video.current;
    const pin = latest();
    const stream = element?.srcObject;
    if (pinId === null || pin === null || element === null || !(stream instanceof MediaStream)) return undefined;
    const worker = startWorker();
    let told: PaperFollowStatus | null = null;
    const tell = (status: PaperFollowStatus) => {
      if (status === told) return;
      told = status;
      latest()?.onStatus(status);
    };

    const Processor = trackProcessor();
    const [track] = stream.getVideoTracks();
    // A copy of the camera's track of its own, so ending it leaves the preview playing.
    const copy = Processor !== null && track !== undefined ? track.clone() : null;
    const feed = copy === null ? postFrames(element, worker) : null;
    worker.onmessage = (event: MessageEvent<TrackReply | { readonly kind: 'failed'; readonly error: string }>) => {
      feed?.answered();
      const reply = event.data;
      if (reply.kind === 'found') {
        pin.homography.set(reply.homography);
        tell('following');
      } else if (reply.kind === 'refused') {
        tell('refused');
      } else if (reply.kind === 'lost' || reply.kind === 'failed') {
        tell('lost');
      }
    };
    if (Processor !== null && copy !== null) {
      // The newest frame only: while the worker is busy, older ones are dropped.
      const { readable } = new Processor({ track: copy, maxBufferSize: 1 });
      worker.postMessage({ kind: 'start', area: pin.area, readable }, [readable as unknown as Transferable]);
    } else {
      worker.postMessage({ kind: 'start', area: pin.area });
    }
    return () => {
      feed?.stop();
      copy?.stop();
      worker.terminate();
    };
  }, [pinId, video]);
}
