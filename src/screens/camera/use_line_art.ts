import { useEffect, useEffectEvent, useRef, useState } from 'react';

import type { DecodedPicture } from '../../platform/decoded_picture_props';
import {
  makeLineArt as platformMakeLineArt,
  releaseLineArt as platformReleaseLineArt,
} from '../../platform/line_art_maker';
import type { MakeLineArt } from '../../platform/line_art_maker_props';

export interface LineArtView {
  /** The outline to draw instead of the picture, once there is one for the detail asked for or before. */
  readonly outline: string | null;
  /** An outline is being made. */
  readonly making: boolean;
}

export interface LineArtOptions {
  readonly enabled: boolean;
  readonly detail: number;
  readonly picture: DecodedPicture | null;
  readonly width: number;
  /** The picture could not be outlined: the screen falls back to the picture. */
  readonly onFailed: () => void;
  readonly make?: MakeLineArt;
  readonly release?: (uri: string) => void;
}

/**
 * The outlines of one picture, made once per detail and kept while the screen is shown. One is
 * made at a time; a detail asked for meanwhile is made next, and the ones skipped over never are.
 */
export function useLineArt({
  enabled,
  detail,
  picture,
  width,
  onFailed,
  make = platformMakeLineArt,
  release = platformReleaseLineArt,
}: LineArtOptions): LineArtView {
  const made = useRef(new Map<number, string>());
  const busy = useRef(false);
  const shownFor = useRef<DecodedPicture | null>(null);
  const startMaking = useEffectEvent((forPicture: DecodedPicture, forDetail: number) =>
    make({ picture: forPicture, width, detail: forDetail }),
  );
  const letGo = useEffectEvent((uri: string) => release(uri));
  const fallBack = useEffectEvent(() => onFailed());
  const [view, setView] = useState<LineArtView>({ outline: null, making: false });
  const [finished, setFinished] = useState(0);
  const show = (outline: string | null, making: boolean) =>
    setView((current) => (current.outline === outline && current.making === making ? current : { outline, making }));

  // A new picture (or a new width) starts afresh; leaving the screen lets every outline go.
  useEffect(() => {
    const outlines = made.current;
    shownFor.current = picture;
    return () => {
      shownFor.current = null;
      for (const uri of outlines.values()) letGo(uri);
      outlines.clear();
    };
  }, [picture, width]);

  useEffect(() => {
    if (!enabled || picture === null) return;
    const ready = made.current.get(detail);
    if (ready !== undefined) {
      show(ready, busy.current);
      return;
    }
    show(view.outline, true);
    if (busy.current) return;
    busy.current = true;
    const forPicture = picture;
    startMaking(picture, detail)
      .then(
        (uri) => {
          if (shownFor.current === forPicture) made.current.set(detail, uri);
          else letGo(uri);
        },
        (error: unknown) => {
          if (shownFor.current !== forPicture) return;
          console.debug('No line art for this picture', error);
          show(null, false);
          fallBack();
        },
      )
      .finally(() => {
        busy.current = false;
        // Shows what was made, or makes what was asked for meanwhile.
        if (shownFor.current === forPicture) setFinished((count) => count + 1);
      });
    // `view` is read only to keep the outline on screen while the next one is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, detail, picture, finished]);

  return enabled ? view : { outline: null, making: false };
}
