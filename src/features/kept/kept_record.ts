import type { RestoredLook } from '../tracing/trace_tools';

/** How a kept picture is drawn on the tracing screen: everything its tools set but the pin. */
export interface KeptLook extends Omit<RestoredLook, 'position'> {
  /** The box's centre as a share of the body's width and height, so another window keeps it in view. */
  readonly centre: { readonly x: number; readonly y: number };
}

/** Where a kept picture's pixels come from. */
export type KeptOrigin =
  /** A catalogue picture, by its name, with the address it was last read from. */
  | { readonly kind: 'catalogue'; readonly folderName: string; readonly fileName: string; readonly address: string }
  /** One of the person's photos, kept on the device at the size it is drawn, `bytes` long. */
  | { readonly kind: 'photo'; readonly bytes: number };

export interface KeptPicture {
  /** The same picture always has the same key. */
  readonly key: string;
  /** Its title, or the photo's file name. */
  readonly title: string;
  readonly origin: KeptOrigin;
  /** How it was last drawn; none until the screen has placed it. */
  readonly look: KeptLook | null;
  readonly tracedAt: number;
  /** Shown in the "Recent" row until removed from it or pushed out. */
  readonly recent: boolean;
  readonly favourite: boolean;
}

/** Everything kept: the pictures, and the one on the tracing screen, if it is open. */
export interface KeptRecord {
  readonly pictures: readonly KeptPicture[];
  readonly current: string | null;
}

export const EMPTY_RECORD: KeptRecord = { pictures: [], current: null };

/** How many pictures the "Recent" row keeps. */
export const RECENT_COUNT = 12;
/** What the kept photos may take together; the oldest recent ones go first, favourites never. */
export const PHOTO_BUDGET_BYTES = 50 * 1024 * 1024;

const RECORD_VERSION = 1;

const byNewest = (a: KeptPicture, b: KeptPicture) => b.tracedAt - a.tracedAt;

/** The "Recent" row, newest first. */
export const recentPictures = (record: KeptRecord) => record.pictures.filter((p) => p.recent).sort(byNewest);

/** The "Favourites" row, newest first. */
export const favouritePictures = (record: KeptRecord) => record.pictures.filter((p) => p.favourite).sort(byNewest);

export const keptPicture = (record: KeptRecord, key: string) => record.pictures.find((p) => p.key === key);

const photoBytes = (picture: KeptPicture) => (picture.origin.kind === 'photo' ? picture.origin.bytes : 0);

/**
 * The record within its bounds: twelve recent pictures, photos within their budget, and nothing
 * kept that is neither recent nor a favourite. The keys it let go are for their photos to go too.
 */
export function bounded(record: KeptRecord): { readonly record: KeptRecord; readonly dropped: readonly string[] } {
  const recent = new Set(
    recentPictures(record)
      .slice(0, RECENT_COUNT)
      .map((p) => p.key),
  );
  let pictures = record.pictures.map((p) => (p.recent && !recent.has(p.key) ? { ...p, recent: false } : p));
  let total = pictures.reduce((sum, p) => sum + photoBytes(p), 0);
  // Oldest first; the picture on screen stays, whatever it weighs.
  for (const oldest of [...pictures].sort(byNewest).reverse()) {
    if (total <= PHOTO_BUDGET_BYTES) break;
    if (oldest.favourite || photoBytes(oldest) === 0 || oldest.key === record.current) continue;
    pictures = pictures.map((p) => (p.key === oldest.key ? { ...p, recent: false } : p));
    total -= photoBytes(oldest);
  }
  const kept = pictures.filter((p) => p.recent || p.favourite || p.key === record.current);
  const keptKeys = new Set(kept.map((p) => p.key));
  return {
    record: { ...record, pictures: kept },
    dropped: record.pictures.map((p) => p.key).filter((key) => !keptKeys.has(key)),
  };
}

/** A picture opened on the tracing screen: it goes to the front of "Recent" and is the current one. */
export function traced(
  record: KeptRecord,
  picture: Pick<KeptPicture, 'key' | 'title' | 'origin'>,
  at: number,
): KeptRecord {
  const known = keptPicture(record, picture.key);
  const entry: KeptPicture = {
    look: null,
    favourite: false,
    ...known,
    ...picture,
    // A photo opened again from "Recent" keeps the size its file was kept at.
    origin: known?.origin.kind === 'photo' && picture.origin.kind === 'photo' ? known.origin : picture.origin,
    tracedAt: at,
    recent: true,
  };
  return { pictures: [entry, ...record.pictures.filter((p) => p.key !== picture.key)], current: picture.key };
}

/** Changes one picture; a record without it stays as it is. */
export function changed(record: KeptRecord, key: string, change: Partial<KeptPicture>): KeptRecord {
  if (keptPicture(record, key) === undefined) return record;
  return { ...record, pictures: record.pictures.map((p) => (p.key === key ? { ...p, ...change, key } : p)) };
}

export const left = (record: KeptRecord): KeptRecord => ({ ...record, current: null });

export const clearedRecents = (record: KeptRecord): KeptRecord => ({
  ...record,
  pictures: record.pictures.map((p) => ({ ...p, recent: false })),
});

export const recordText = (record: KeptRecord) => JSON.stringify({ version: RECORD_VERSION, ...record });

type Fields = Readonly<Record<string, unknown>>;
const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function lookOf(value: unknown): KeptLook | null | undefined {
  if (value === null) return null;
  if (!isFields(value) || !isFields(value.centre)) return undefined;
  const { centre } = value;
  const numbers = [centre.x, centre.y, value.size, value.rotation, value.opacity, value.detail];
  const flags = [value.flipX, value.flipY, value.grid, value.locked, value.lineArt];
  if (!numbers.every(isNumber) || !flags.every((flag) => typeof flag === 'boolean')) return undefined;
  return value as unknown as KeptLook;
}

function originOf(value: unknown): KeptOrigin | undefined {
  if (!isFields(value)) return undefined;
  if (value.kind === 'photo')
    return isNumber(value.bytes) && value.bytes >= 0 ? { kind: 'photo', bytes: value.bytes } : undefined;
  const { folderName, fileName, address } = value;
  if (value.kind !== 'catalogue' || typeof folderName !== 'string' || typeof fileName !== 'string') return undefined;
  return typeof address === 'string' ? { kind: 'catalogue', folderName, fileName, address } : undefined;
}

/** The picture a kept value holds, and whether any of it was lost: a look that fails to read is dropped alone. */
function pictureOf(value: unknown): { readonly picture: KeptPicture; readonly whole: boolean } | undefined {
  if (!isFields(value)) return undefined;
  const { key, title, tracedAt, recent, favourite } = value;
  const origin = originOf(value.origin);
  const look = lookOf(value.look);
  if (typeof key !== 'string' || typeof title !== 'string' || !isNumber(tracedAt)) return undefined;
  if (typeof recent !== 'boolean' || typeof favourite !== 'boolean' || origin === undefined) return undefined;
  return {
    picture: { key, title, origin, look: look ?? null, tracedAt, recent, favourite },
    whole: look !== undefined,
  };
}

/**
 * The record a kept text holds. Text that is no record, or one of another version, is dropped
 * whole (`damaged`); a single picture that fails to read is dropped alone, and says so too.
 */
export function parseRecord(text: string | null): { readonly record: KeptRecord; readonly damaged: boolean } {
  if (text === null) return { record: EMPTY_RECORD, damaged: false };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { record: EMPTY_RECORD, damaged: true };
  }
  if (!isFields(value) || value.version !== RECORD_VERSION || !Array.isArray(value.pictures))
    return { record: EMPTY_RECORD, damaged: true };
  const read = value.pictures.map(pictureOf);
  const sound = read.flatMap((each) => (each === undefined ? [] : [each.picture]));
  const unique = sound.filter((p, i) => sound.findIndex((q) => q.key === p.key) === i);
  const current =
    typeof value.current === 'string' && unique.some((p) => p.key === value.current) ? value.current : null;
  const whole = unique.length === read.length && read.every((each) => each?.whole === true);
  return { record: { pictures: unique, current }, damaged: !whole };
}
