import { useEffect, useEffectEvent, type RefObject } from 'react';

import { WORKING_LONG_SIDE } from './camera_grey_frame';
import type { PaperFollowing, PaperFollowStatus } from './camera_preview_props';
import { greyLayout } from './paper_frame_grey';
import type { PaperWorkerMessage, PaperWorkerReply } from './paper_worker.web';

/** Chromium's reader of a track's frames; the DOM types do not have it yet. */
type TrackProcessorConstructor = new (init: { track: MediaStreamTrack; maxBufferSize?: number }) => {
  readonly readable: ReadableStream<VideoFrame>;
};

/**
 * The bundler builds the worker from `paper_worker.web.ts` and puts its script's address, a path
 * from the site's root, in place of the module's name; the page's own address completes it.
 */
function startWorker(): Worker {
  return new Worker(new URL('./paper_worker', globalThis.location.href));
}

function trackProcessor(): TrackProcessorConstructor | null {
  const constructor: unknown = Reflect.get(globalThis, 'MediaStreamTrackProcessor');
  return typeof constructor === 'function' ? (constructor as TrackProcessorConstructor) : null;
}

function post(worker: Worker, message: PaperWorkerMessage, transfer: Transferable[] = []): void {
  worker.postMessage(message, transfer);
}

/**
 * Feeds the worker the video's frames as it presents them, one at a time: a frame that comes while
 * the worker is busy is not taken. A VideoFrame of the video shares its pixels; where there is none,
 * a picture of it shrunk by the grey frame's whole step. (A picture of a video a frame, even closed
 * at once, kept Chromium's renderer some 400 MB larger.)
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
    const { videoWidth: width, videoHeight: height } = video;
    const layout = greyLayout(width, height, WORKING_LONG_SIDE);
    if (busy || layout === null) return;
    if (typeof VideoFrame === 'function') {
      let frame: VideoFrame;
      try {
        frame = new VideoFrame(video);
      } catch {
        // No frame to take yet (the video between two sources): the next one is tried.
        return;
      }
      busy = true;
      post(worker, { kind: 'video-frame', frame }, [frame]);
      return;
    }
    busy = true;
    const { step } = layout;
    createImageBitmap(video, 0, 0, layout.width * step, layout.height * step, {
      resizeWidth: layout.width,
      resizeHeight: layout.height,
      resizeQuality: 'low',
    })
      .then((bitmap) => {
        if (stopped) bitmap.close();
        else post(worker, { kind: 'frame', bitmap, width, height }, [bitmap]);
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
    worker.onmessage = (event: MessageEvent<PaperWorkerReply>) => {
      const reply = event.data;
      if (reply.status === 'following') pin.homography.set(reply.homography);
      // Refused, the worker takes no more frames and the screen lets the pin go.
      if (reply.status === 'refused') {
        feed?.stop();
        copy?.stop();
      } else {
        feed?.answered();
      }
      tell(reply.status);
    };
    // A worker that fails (its script could not be fetched, say) sees no paper.
    worker.onerror = (event) => {
      event.preventDefault();
      tell('lost');
    };
    if (Processor !== null && copy !== null) {
      // The newest frame only: while the worker is busy, older ones are dropped.
      const { readable } = new Processor({ track: copy, maxBufferSize: 1 });
      post(worker, { kind: 'start', pinId, area: pin.area, readable }, [readable]);
    } else {
      post(worker, { kind: 'start', pinId, area: pin.area });
    }
    return () => {
      // An answer already on its way must not move the picture once it is let go.
      worker.onmessage = null;
      feed?.stop();
      copy?.stop();
      worker.terminate();
    };
  }, [pinId, video]);
}
