import type { KeptLook, KeptOrigin, KeptPicture } from './kept_record';
import { pictureKey, TraceImage, type PictureName } from '../../types/trace_image';
import type { RestoredLook } from '../tracing/trace_tools';

interface Size {
  readonly width: number;
  readonly height: number;
}
/** What the tracing screen draws a picture with, as far as it is kept. */
export type DrawnLook = RestoredLook;

/** The look to keep, with the box's centre as a share of the body, so a new window keeps it in view. */
export function keptLookOf(drawn: DrawnLook, body: Size, box: Size): KeptLook {
  const { position, ...rest } = drawn;
  return {
    ...rest,
    centre: {
      x: (position.x + box.width / 2) / Math.max(1, body.width),
      y: (position.y + box.height / 2) / Math.max(1, body.height),
    },
  };
}

/** The look to draw a kept one with, on a body of `body` with a box of `box`. */
export function drawnLookOf(kept: KeptLook, body: Size, box: Size): DrawnLook {
  const { centre, ...rest } = kept;
  return {
    ...rest,
    position: { x: centre.x * body.width - box.width / 2, y: centre.y * body.height - box.height / 2 },
  };
}

/** What the record keeps of a picture opened on the tracing screen; none for one with no name. */
export function keptEntryOf(image: TraceImage): Pick<KeptPicture, 'key' | 'title' | 'origin'> | null {
  const named = image.named;
  if (named === undefined) return null;
  const origin: KeptOrigin =
    named.kind === 'catalogue'
      ? { kind: 'catalogue', folderName: named.folderName, fileName: named.fileName, address: image.source.uri }
      : { kind: 'photo', bytes: 0 };
  return { key: pictureKey(named), title: named.kind === 'catalogue' ? named.title : named.name, origin };
}

const PHOTO_PREFIX = 'photo:';

/** The name a kept picture was opened under. */
export function keptName(picture: KeptPicture): PictureName {
  const { origin } = picture;
  return origin.kind === 'catalogue'
    ? { kind: 'catalogue', folderName: origin.folderName, fileName: origin.fileName, title: picture.title }
    : { kind: 'photo', name: picture.title, id: picture.key.slice(PHOTO_PREFIX.length) };
}

/** The picture to open again, from its address or its kept photo's; none where its photo is gone. */
export function resumedImage(picture: KeptPicture, photoAddress: string | null): TraceImage | null {
  if (picture.origin.kind === 'catalogue') {
    return TraceImage.resumed({ kind: 'network', uri: picture.origin.address }, keptName(picture));
  }
  return photoAddress === null ? null : TraceImage.resumed({ kind: 'file', uri: photoAddress }, keptName(picture));
}
