import type { DocumentLike } from '../services/firebase';

/** A catalogue document, once its fields have been checked. */
export interface DrawingDocument {
  readonly folderName: string;
  readonly fileName: string;
  readonly title: string;
  readonly drawTime: number | string;
}

/**
 * Reads the four fields the app relies on; a document outside that contract
 * (a missing field, a non-text title or file name, a draw time that is neither
 * a finite number nor text) gives `null`.
 */
export function readDrawingDocument(doc: DocumentLike): DrawingDocument | null {
  const folderName = doc.get('folderName');
  const fileName = doc.get('fileName');
  const title = doc.get('title');
  const drawTime = doc.get('drawTime');
  if (typeof folderName !== 'string' || typeof fileName !== 'string' || typeof title !== 'string') return null;
  if (typeof drawTime === 'string' || (typeof drawTime === 'number' && Number.isFinite(drawTime))) {
    return { folderName, fileName, title, drawTime };
  }
  return null;
}

/** "15" for 15, "7.5" for 7.5, at most two decimals for longer fractions; text as it is. */
export function drawTimeText(drawTime: number | string): string {
  if (typeof drawTime === 'string') return drawTime;
  if (Number.isInteger(drawTime)) return drawTime.toFixed(0);
  return String(Number(drawTime.toFixed(2)));
}
