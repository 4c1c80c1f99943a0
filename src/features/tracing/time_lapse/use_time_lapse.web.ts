import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { FILM_RECORDING_AVAILABLE } from './film_facility';
import { FRAME_INTERVAL_MS, filmSize } from './film_plan';
import { saveFilm } from './film_save';
import { openFilmWriter } from './film_writer';
import type { FilmWriter } from './film_writer_props';
import type { FilmOverlay, TimeLapse, TimeLapseOptions, TimeLapseState } from './time_lapse_props';
import { reportUnhandledError } from '../../../platform/report_error';
import { coverFit } from '../camera_frame';

// Journeys record at a faster rate; the app never sets it.
const frameInterval = () => {
  const asked = (globalThis as { __arklineFilmIntervalMs?: unknown }).__arklineFilmIntervalMs;
  return typeof asked === 'number' && asked > 0 ? asked : FRAME_INTERVAL_MS;
};

/** The camera's picture on the tracing screen; none while it has no frame (a lightbox, a camera starting). */
function cameraVideo(): HTMLVideoElement | null {
  const video = document.querySelector<HTMLVideoElement>('[data-testid="camera-preview-area"] video');
  return video !== null && video.videoWidth > 0 && video.readyState >= 2 ? video : null;
}

/** The picture as the screen draws it: its outline where line art is on. */
function pictureImage(): HTMLImageElement | null {
  const image = document.querySelector<HTMLImageElement>('[data-testid="trace-overlay"] img');
  return image !== null && image.complete && image.naturalWidth > 0 ? image : null;
}

/**
 * Draws the picture where the screen shows it over the camera: the camera covers the body, so a
 * point of the body is a camera pixel once the cover's offset and scale are undone.
 */
function drawOverlay(context: OffscreenCanvasRenderingContext2D, overlay: FilmOverlay, video: HTMLVideoElement): void {
  const image = pictureImage();
  const area = video.getBoundingClientRect();
  if (image === null || area.width <= 0) return;
  const body = video.parentElement?.getBoundingClientRect() ?? area;
  const fit = coverFit({ width: video.videoWidth, height: video.videoHeight }, body);
  const scale = context.canvas.width / video.videoWidth / fit.scale;
  context.save();
  context.globalAlpha = overlay.opacity;
  context.translate((overlay.centre.x - fit.offsetX) * scale, (overlay.centre.y - fit.offsetY) * scale);
  context.rotate((overlay.rotation * Math.PI) / 180);
  context.scale(overlay.flipX ? -1 : 1, overlay.flipY ? -1 : 1);
  const width = overlay.width * scale;
  const height = overlay.height * scale;
  context.drawImage(image, -width / 2, -height / 2, width, height);
  context.restore();
}

interface Take {
  readonly writer: Promise<FilmWriter>;
  readonly canvas: OffscreenCanvas;
}

/**
 * A time-lapse of the drawing: a frame of the camera picture (with the picture over it, or not)
 * every two seconds, encoded as it comes; stopping offers to save it.
 */
export function useTimeLapse({ overlay }: TimeLapseOptions): TimeLapse {
  const [state, setState] = useState<TimeLapseState>({ kind: 'idle' });
  const [withPicture, setWithPicture] = useState(true);
  const take = useRef<Take | null>(null);
  // A frame still being encoded: the next one waits its turn by being skipped.
  const busy = useRef(false);
  const film = useRef<{ writer: FilmWriter; file: File } | null>(null);

  const fail = useCallback((error: unknown) => {
    reportUnhandledError(error);
    take.current = null;
    busy.current = false;
    setState({ kind: 'failed', message: 'The time-lapse could not be made.' });
  }, []);

  const shoot = useEffectEvent(() => {
    const video = cameraVideo();
    if (video === null) return;
    let current = take.current;
    if (current === null) {
      // Sized by the first frame: the film keeps the camera's proportions.
      const size = filmSize({ width: video.videoWidth, height: video.videoHeight });
      const canvas = new OffscreenCanvas(size.width, size.height);
      current = {
        writer: openFilmWriter({ ...size, at: new Date() }),
        canvas,
      };
      take.current = current;
    }
    // A slow device skips a frame rather than piling them up.
    if (busy.current) return;
    const context = current.canvas.getContext('2d');
    if (context === null) return;
    context.drawImage(video, 0, 0, current.canvas.width, current.canvas.height);
    const placed = withPicture ? overlay() : null;
    if (placed !== null) drawOverlay(context, placed, video);
    busy.current = true;
    const shot = current;
    shot.writer
      .then((writer) => writer.add(shot.canvas).then(() => writer.frames))
      .then((frames) => {
        busy.current = false;
        setState((now) => (now.kind === 'recording' ? { ...now, frames } : now));
      })
      .catch(fail);
  });

  const recording = state.kind === 'recording';
  useEffect(() => {
    if (!recording) return;
    const timer = setInterval(shoot, frameInterval());
    return () => clearInterval(timer);
  }, [recording]);

  const dropFilm = () => {
    const old = film.current;
    film.current = null;
    old?.writer.discard().catch(reportUnhandledError);
  };

  const stop = () => {
    const current = take.current;
    take.current = null;
    if (current === null) {
      setState({ kind: 'idle' });
      return;
    }
    setState({ kind: 'finishing' });
    current.writer
      .then(async (writer) => {
        const file = await writer.finish();
        film.current = { writer, file };
        setState({ kind: 'ready', frames: writer.frames });
      })
      .catch(fail);
  };

  const toggle = () => {
    if (state.kind === 'recording') {
      stop();
      return;
    }
    if (state.kind === 'finishing') return;
    dropFilm();
    setState({ kind: 'recording', startedAt: Date.now(), frames: 0 });
  };

  const save = () => {
    const ready = film.current;
    if (ready === null) return;
    saveFilm(ready.file)
      .then((outcome) => {
        if (outcome !== 'cancelled') setState({ kind: 'saved', outcome });
      })
      .catch(fail);
  };

  const discard = () => {
    const current = take.current;
    take.current = null;
    current?.writer.then((writer) => writer.cancel()).catch(reportUnhandledError);
    dropFilm();
    setState({ kind: 'idle' });
  };

  // Leaving the screen lets go of what is on disk.
  useEffect(
    () => () => {
      take.current?.writer.then((writer) => writer.cancel()).catch(() => undefined);
      film.current?.writer.discard().catch(() => undefined);
    },
    [],
  );

  return {
    available: FILM_RECORDING_AVAILABLE,
    state,
    withPicture,
    toggleWithPicture: () => setWithPicture((now) => !now),
    toggle,
    save,
    discard,
  };
}
