import { topic } from './topic';
import { hasBidiControl, hasVisibleCharacter, withoutBidiControls } from './visible_text';

/** A catalogue document, once its fields have been checked. */
export interface DrawingDocument {
  readonly folderName: string;
  readonly fileName: string;
  readonly title: string;
  /** Minutes as a number, or any text ("10-15"), shown as it is. */
  readonly drawTime: number | string;
}

/** Reads one field of a stored document by its name. */
export type FieldReader = (field: string) => unknown;

export const topicFolders: readonly string[] = Object.values(topic);

export const notATopic = (folderName: string) =>
  `"${folderName}" is not a topic. Use one of: ${topicFolders.join(', ')}.`;

// One segment of the storage path: a name inside the topic's folder, never one that adds or climbs
// a folder. Anything else a stored name holds is the bucket's business, not the app's.
function fileNameProblem(fileName: unknown): string | undefined {
  if (typeof fileName !== 'string' || fileName === '') return 'The file name is missing.';
  if (/\//.test(fileName) || fileName === '.' || fileName === '..') {
    return `The file name "${fileName}" must be a single name, without slashes.`;
  }
  return undefined;
}

const directionProblem = (field: string, text: string) =>
  `The ${field} "${withoutBidiControls(text)}" has a direction control (U+202A to U+202E, U+2066 to U+2069), which turns the text: remove it.`;

/**
 * Why a document lies outside the catalogue's contract, in words an operator can act on; empty
 * when it is sound. The app shows every document for which this is empty.
 */
export function drawingDocumentProblems(get: FieldReader): string[] {
  const problems: string[] = [];
  const folderName = get('folderName');
  if (typeof folderName !== 'string') problems.push('The topic folder is missing.');
  else if (!topicFolders.includes(folderName)) problems.push(notATopic(folderName));

  const fileProblem = fileNameProblem(get('fileName'));
  if (fileProblem !== undefined) problems.push(fileProblem);

  if (typeof get('title') !== 'string') problems.push('The title is missing.');
  const drawTime = get('drawTime');
  if (typeof drawTime !== 'number' && typeof drawTime !== 'string') problems.push('The draw time is missing.');
  return problems;
}

/**
 * What the app shows of a sound document but shows badly: a blank title or draw time, a negative
 * or endless one, text turned by a direction control, a file name with spaces at its ends. The
 * catalogue tool writes no new document with one of these.
 */
export function drawingDocumentFlaws(get: FieldReader): string[] {
  const flaws: string[] = [];
  const fileName = get('fileName');
  if (typeof fileName === 'string' && (fileName !== fileName.trim() || /[\\\p{Cc}]/u.test(fileName))) {
    flaws.push(`The file name "${fileName}" must be a plain name: no backslashes, no surrounding spaces.`);
  }
  // A title of nothing but spaces or zero-width characters shows as an empty card.
  const title = get('title');
  if (typeof title === 'string' && !hasVisibleCharacter(title)) flaws.push('The title is blank.');
  else if (typeof title === 'string' && hasBidiControl(title)) flaws.push(directionProblem('title', title));

  const drawTime = get('drawTime');
  if (typeof drawTime === 'number' && (!Number.isFinite(drawTime) || drawTime < 0)) {
    flaws.push(`The draw time must be a number of minutes, not ${drawTime}.`);
  } else if (typeof drawTime === 'string' && !hasVisibleCharacter(drawTime)) {
    flaws.push('The draw time is blank.');
  } else if (typeof drawTime === 'string' && hasBidiControl(drawTime)) {
    flaws.push(directionProblem('draw time', drawTime));
  }
  return flaws;
}

/** The fields of a sound document; `null` for one outside the contract. */
export function readDrawingDocument(doc: { get: FieldReader }): DrawingDocument | null {
  // Each field is read once: a native snapshot crosses to the platform for every read.
  const fields: Readonly<Record<string, unknown>> = {
    folderName: doc.get('folderName'),
    fileName: doc.get('fileName'),
    title: doc.get('title'),
    drawTime: doc.get('drawTime'),
  };
  if (drawingDocumentProblems((field) => fields[field]).length > 0) return null;
  return fields as unknown as DrawingDocument;
}

/** "15" for 15, "7.5" for 7.5, at most two decimals for longer fractions; text as it is. */
export function drawTimeText(drawTime: number | string): string {
  if (typeof drawTime === 'string') return drawTime;
  if (Number.isInteger(drawTime)) return drawTime.toFixed(0);
  return String(Number(drawTime.toFixed(2)));
}
