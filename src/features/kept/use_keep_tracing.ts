import { useCallback, useEffect, useEffectEvent, useRef } from 'react';
import { AppState } from 'react-native';

import { drawnLookOf, keptEntryOf, keptLookOf, type DrawnLook } from './kept_look';
import { keptPictures as appKept, useKeptState, type KeptPictures } from './kept_pictures';
import { changed, keptPicture, left, traced } from './kept_record';
import { reportUnhandledError } from '../../platform/report_error';
import type { TraceImage } from '../../types/trace_image';
import type { TraceToolsState, UnpinnedPlace } from '../tracing/trace_tools';

interface Size {
  readonly width: number;
  readonly height: number;
}

export interface KeepTracingOptions {
  readonly image: TraceImage;
  readonly state: Pick<TraceToolsState, 'look' | 'position' | 'grid' | 'locked' | 'lineArt' | 'detail' | 'pin'>;
  readonly restore: (look: DrawnLook) => void;
  /** The body and the picture's box, once both are known. */
  readonly layout: { readonly body: Size; readonly box: Size } | null;
  /** Where a pinned picture is drawn now. */
  readonly drawnPlace: () => UnpinnedPlace | null;
  /** How wide the screen draws the picture: a photo is kept no wider. */
  readonly photoWidth: number;
  /** The picture is decoded and drawn: one that fails to open is never kept. */
  readonly pictureReady: boolean;
  /** For a while the screen shows the picture otherwise (a lightbox): what it was before stays kept. */
  readonly paused: boolean;
  readonly kept?: KeptPictures;
}

export interface KeptTracing {
  /** Whether the picture is a favourite; null for one that cannot be kept. */
  readonly favourite: boolean | null;
  readonly toggleFavourite: () => void;
}

/** How long the look rests before it is written, so a drag writes once, at its end. */
export const KEEP_AFTER_MS = 400;
/** A pinned picture moves with the paper, not the state: its place is written this often. */
export const KEEP_PINNED_EVERY_MS = 2000;

/**
 * Keeps the picture on the tracing screen and how it is drawn, as it changes: it goes to the front
 * of the recent pictures when the screen opens, and comes back as it was when it is opened again.
 */
export function useKeepTracing({
  image,
  state,
  restore,
  layout,
  drawnPlace,
  photoWidth,
  pictureReady,
  paused,
  kept = appKept,
}: KeepTracingOptions): KeptTracing {
  const entry = keptEntryOf(image);
  const key = entry?.key ?? null;
  const keptState = useKeptState(kept);

  // Opened: to the front of the recent ones; a new photo is kept at the size it is drawn.
  const open = useEffectEvent(() => {
    if (entry === null) return;
    const at = Date.now();
    kept.update((record) => traced(record, entry, at)).catch(reportUnhandledError);
    if (entry.origin.kind !== 'photo' || image.resumed) return;
    kept.store
      .keepPhoto(entry.key, image.source.uri, photoWidth)
      .then(
        (bytes) => kept.update((record) => changed(record, entry.key, { origin: { kind: 'photo', bytes } })),
        // A photo the device cannot keep (storage full or off) is not offered again.
        () => kept.update((record) => changed(record, entry.key, { recent: false, favourite: false })),
      )
      .catch(reportUnhandledError);
  });
  const opened = key !== null && pictureReady;
  useEffect(() => {
    if (!opened) return;
    open();
    // Left by Back: a reload of the page below no longer opens it.
    return () => void kept.update(left).catch(reportUnhandledError);
  }, [opened, kept]);

  // A picture opened again takes its kept look once its box is known; until then nothing is written over it.
  const restored = useRef(!image.resumed);
  const body = layout?.body ?? null;
  const box = layout?.box ?? null;
  useEffect(() => {
    if (restored.current || key === null || body === null || box === null || keptState.kind !== 'ready') return;
    restored.current = true;
    const look = keptPicture(keptState.record, key)?.look;
    if (look != null) restore(drawnLookOf(look, body, box));
  }, [key, body, box, keptState, restore]);

  const write = useEffectEvent(() => {
    if (!restored.current || paused || key === null || body === null || box === null || state.position === null) return;
    const pinned = state.pin === null ? null : drawnPlace();
    const look = keptLookOf(
      {
        ...state.look,
        ...(pinned === null ? { position: state.position } : pinned),
        grid: state.grid,
        locked: state.locked,
        lineArt: state.lineArt,
        detail: state.detail,
      },
      body,
      box,
    );
    kept.update((record) => changed(record, key, { look })).catch(reportUnhandledError);
  });
  const { look, position, grid, locked, lineArt, detail, pin } = state;
  // By their numbers: the layout hands out new objects at every render, and a write renders again.
  const sizes = body === null || box === null ? null : `${body.width}x${body.height} ${box.width}x${box.height}`;
  useEffect(() => {
    const timer = setTimeout(write, KEEP_AFTER_MS);
    return () => clearTimeout(timer);
  }, [look, position, grid, locked, lineArt, detail, pin, sizes]);
  useEffect(() => {
    if (pin === null) return;
    const timer = setInterval(write, KEEP_PINNED_EVERY_MS);
    return () => clearInterval(timer);
  }, [pin]);
  // A page that goes (reload, closed tab, app sent away) writes what it has first.
  useEffect(() => {
    const target = globalThis as Partial<Pick<Window, 'addEventListener' | 'removeEventListener'>>;
    const away = () => write();
    target.addEventListener?.('pagehide', away);
    const sentAway = AppState.addEventListener('change', (next) => next !== 'active' && write());
    return () => {
      target.removeEventListener?.('pagehide', away);
      sentAway.remove();
      write();
    };
  }, []);

  const favourite =
    keptState.kind === 'ready' && key !== null && keptPicture(keptState.record, key)?.favourite === true;
  const toggleFavourite = useCallback(() => {
    if (key === null) return;
    kept
      .update((record) => changed(record, key, { favourite: !(keptPicture(record, key)?.favourite ?? false) }))
      .catch(reportUnhandledError);
  }, [key, kept]);
  return { favourite: key === null ? null : favourite, toggleFavourite };
}
