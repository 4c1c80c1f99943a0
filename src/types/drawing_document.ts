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

// One segment of the storage path: nothing that would add or climb a folder, no invisible ends.
function fileNameProblem(fileName: unknown): string | undefined {
  if (typeof fileName !== 'string' || fileName.trim() === '') return 'The file name is missing.';
  if (
    /[/\\]/.test(fileName) ||
    fileName === '.' ||
    fileName === '..' ||
    fileName !== fileName.trim() ||
    /\p{Cc}/u.test(fileName)
  ) {
    return `The file name "${fileName}" must be a single name: no slashes, no surrounding spaces.`;
  }
  return undefined;
}

const directionProblem = (field: string, text: string) =>
  `The ${field} "${withoutBidiControls(text)}" has a direction control (U+202A to U+202E, U+2066 to U+2069), which turns the text: remove it.`;

/**
 * Why a document lies outside the catalogue's contract, in words an operator can act on; empty
 * when it is sound. The app shows a document only when this is empty, and the catalogue tool
 * writes none for which it is not.
 */
export function drawingDocumentProblems(get: FieldReader): string[] {
  const problems: string[] = [];
  const folderName = get('folderName');
  if (typeof folderName !== 'string') problems.push('The topic folder is missing.');
  else if (!topicFolders.includes(folderName)) problems.push(notATopic(folderName));

  const fileProblem = fileNameProblem(get('fileName'));
  if (fileProblem !== undefined) problems.push(fileProblem);

  // A title of nothing but spaces or zero-width characters shows as an empty card: no title at all.
  const title = get('title');
  if (typeof title !== 'string' || !hasVisibleCharacter(title)) problems.push('The title is missing.');
  else if (hasBidiControl(title)) problems.push(directionProblem('title', title));

  const drawTime = get('drawTime');
  if (typeof drawTime === 'number') {
    if (!Number.isFinite(drawTime) || drawTime < 0)
      problems.push(`The draw time must be a number of minutes, not ${drawTime}.`);
  } else if (typeof drawTime !== 'string' || !hasVisibleCharacter(drawTime)) {
    problems.push('The draw time is missing.');
  } else if (hasBidiControl(drawTime)) {
    problems.push(directionProblem('draw time', drawTime));
  }
  return problems;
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
