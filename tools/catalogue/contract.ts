import { createHash } from 'node:crypto';

import { drawingDocumentFlaws, drawingDocumentProblems, type DrawingDocument } from '../../src/types/drawing_document';

export { notATopic, topicFolders } from '../../src/types/drawing_document';

/** What one "LINE" document holds: the four fields the app reads. */
export type CatalogueEntry = DrawingDocument;

/** What names a picture: its topic folder and its file name. */
export type PictureName = Pick<CatalogueEntry, 'folderName' | 'fileName'>;

/** The picture's place in the bucket: the topic folder, a slash, the file name. */
export const storagePath = (entry: PictureName): string => `${entry.folderName}/${entry.fileName}`;

/**
 * What a path reads as: its composed form (NFC). Older documents and files may spell "é" as "e" and
 * a combining accent; compared this way they still name the one picture.
 */
export const composedPath = (path: string): string => path.normalize('NFC');

/**
 * The identifier of the document that names a picture: the same path always gives the same one,
 * so a second document for it cannot be created, even by two uploads at once.
 */
export const documentIdOf = (entry: PictureName): string =>
  createHash('sha256')
    .update(composedPath(storagePath(entry)))
    .digest('hex')
    .slice(0, 20);

/** The entry with its texts in composed form, so "é" typed either way names one file. */
export const composed = (entry: CatalogueEntry): CatalogueEntry => ({
  folderName: entry.folderName.normalize('NFC'),
  fileName: entry.fileName.normalize('NFC'),
  title: entry.title.normalize('NFC'),
  drawTime: typeof entry.drawTime === 'string' ? entry.drawTime.normalize('NFC') : entry.drawTime,
});

const ownField = (data: Readonly<Record<string, unknown>>) => (field: string) =>
  Object.prototype.hasOwnProperty.call(data, field) ? data[field] : undefined;

/**
 * What keeps the app from showing a document: the app's own contract. Takes raw field values so
 * documents already stored can be checked too.
 */
export function contractProblems(data: Readonly<Record<string, unknown>>): string[] {
  return drawingDocumentProblems(ownField(data));
}

/** What the app shows of a document, but badly. */
export function entryFlaws(data: Readonly<Record<string, unknown>>): string[] {
  return drawingDocumentFlaws(ownField(data));
}

/** What a new document may not have: what the app hides, and what it would show badly. */
export function newEntryProblems(data: Readonly<Record<string, unknown>>): string[] {
  return [...drawingDocumentProblems(ownField(data)), ...drawingDocumentFlaws(ownField(data))];
}

// "%" starts an escape that phones' storage clients refuse to decode, "?" and "#" end the path of an
// address, and bidirectional controls make a name read differently from what it is.
const unaddressable = /[%?#\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

/** Why a new picture's file name could not be fetched by every platform; empty when it can. */
export function addressProblems(fileName: string): string[] {
  if (!unaddressable.test(fileName)) return [];
  return [
    `The file name "${fileName}" has a character phones cannot address (%, ?, #, or a direction control): rename the file.`,
  ];
}
