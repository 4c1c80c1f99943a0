import { useEffect, useEffectEvent, useRef, useState } from 'react';

import type { DecodedPicture } from './platform/decoded_picture_props';
import {
  makeLineArt as platformMakeLineArt,
  releaseLineArt as platformReleaseLineArt,
} from './platform/line_art_maker';
import type { LineArtOutline, MakeLineArt } from './platform/line_art_maker_props';

export interface LineArtView {
  /** The outline to draw instead of the picture, once there is one for the look asked for or before. */
  readonly outline: string | null;
  /** An outline is being made. */
  readonly making: boolean;
  /** The outline shown has no lines at all. */
  readonly empty: boolean;
}

const NONE: LineArtView = { outline: null, making: false, empty: false };

export interface LineArtViewOptions {
  readonly enabled: boolean;
  readonly detail: number;
  /** How thick its lines are drawn, in the outline's pixels. */
  readonly lineWidth: number;
  readonly picture: DecodedPicture | null;
  /** The width to outline at, in pixels. */
  readonly width: number;
  /** The picture could not be outlined: the screen falls back to the picture. */
  readonly onFailed: () => void;
  readonly make?: MakeLineArt;
  readonly release?: (uri: string) => void;
}

const lookOf = (detail: number, lineWidth: number) => `${detail}/${lineWidth}`;

/**
 * The outlines of one picture, made once per detail and line width and kept while the screen is
 * shown. One is made at a time; the look asked for meanwhile is made next, and the ones skipped
 * over never are.
 */
export function useLineArt({
  enabled,
  detail,
  lineWidth,
  picture,
  width,
  onFailed,
  make = platformMakeLineArt,
  release = platformReleaseLineArt,
}: LineArtViewOptions): LineArtView {
  const made = useRef(new Map<string, LineArtOutline>());
  const busy = useRef(false);
  // Set once the picture cannot be outlined: nothing more is made until line art is turned on anew.
  const failed = useRef(false);
  const shownFor = useRef<DecodedPicture | null>(null);
  const wanted = useRef('');
  const startMaking = useEffectEvent((forPicture: DecodedPicture, forDetail: number, forLineWidth: number) =>
    make({ picture: forPicture, width, detail: forDetail, lineWidth: forLineWidth }),
  );
  const letGo = useEffectEvent((uri: string) => release(uri));
  const fallBack = useEffectEvent(() => onFailed());
  const [view, setView] = useState<LineArtView>(NONE);
  const [finished, setFinished] = useState(0);
  const show = (outline: string | null, making: boolean, empty: boolean) =>
    setView((current) =>
      current.outline === outline && current.making === making && current.empty === empty
        ? current
        : { outline, making, empty },
    );

  // A new picture (or a new width) starts afresh; leaving the screen lets every outline go.
  useEffect(() => {
    const outlines = made.current;
    shownFor.current = picture;
    return () => {
      shownFor.current = null;
      for (const { uri } of outlines.values()) letGo(uri);
      outlines.clear();
      failed.current = false;
      setView(NONE);
    };
  }, [picture, width]);

  useEffect(() => {
    if (!enabled) failed.current = false;
    if (!enabled || picture === null || failed.current) return;
    const look = lookOf(detail, lineWidth);
    wanted.current = look;
    const ready = made.current.get(look);
    if (ready !== undefined) {
      show(ready.uri, busy.current, ready.empty);
      return;
    }
    // The outline shown stays while the next is made.
    setView((current) => (current.making ? current : { ...current, making: true }));
    if (busy.current) return;
    busy.current = true;
    const forPicture = picture;
    startMaking(picture, detail, lineWidth)
      .then(
        (outline) => {
          if (shownFor.current !== forPicture) {
            letGo(outline.uri);
            return;
          }
          made.current.set(look, outline);
          // Until the look asked for meanwhile is made, this one is the nearest to it.
          if (!made.current.has(wanted.current)) show(outline.uri, true, outline.empty);
        },
        (error: unknown) => {
          if (shownFor.current !== forPicture) return;
          console.debug('No line art for this picture', error);
          failed.current = true;
          show(null, false, false);
          fallBack();
        },
      )
      .finally(() => {
        busy.current = false;
        // Shows what was made, or makes what was asked for meanwhile (for a new picture, too).
        if (shownFor.current !== null) setFinished((count) => count + 1);
      });
  }, [enabled, detail, lineWidth, picture, finished]);

  return enabled ? view : NONE;
}
