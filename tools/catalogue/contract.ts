import { topic } from '../../src/types/topic';

/** What one "LINE" document holds: the four fields the app reads. */
export interface CatalogueEntry {
  readonly folderName: string;
  readonly fileName: string;
  readonly title: string;
  readonly drawTime: number | string;
}

export const topicFolders: readonly string[] = Object.values(topic);

export const notATopic = (folderName: string) => `"${folderName}" is not a topic. Use one of: ${topicFolders.join(', ')}.`;

/** The picture's place in the bucket: the topic folder, a slash, the file name. */
export const storagePath = (entry: Pick<CatalogueEntry, 'folderName' | 'fileName'>): string => `${entry.folderName}/${entry.fileName}`;

/** A draw time typed on the command line: a plain number becomes a number, anything else stays text. */
export function parseDrawTime(text: string): number | string {
  const trimmed = text.trim();
  return /^-?\d+(\.\d+)?$/.test(trimmed) ? Number(trimmed) : trimmed;
}

/**
 * Why a document would break the catalogue, in words an operator can act on; empty when it is sound.
 * Takes raw field values so documents already in the collection can be checked too.
 */
export function contractProblems(data: Readonly<Record<string, unknown>>): string[] {
  const problems: string[] = [];
  const { folderName, fileName, title, drawTime } = data;

  if (typeof folderName !== 'string') problems.push('The topic folder is missing.');
  else if (!topicFolders.includes(folderName)) problems.push(notATopic(folderName));

  if (typeof fileName !== 'string' || fileName.trim() === '') problems.push('The file name is missing.');
  // It is one segment of the storage path, so anything that would add or climb a folder is refused.
  else if (/[/\\]/.test(fileName) || fileName === '.' || fileName === '..' || fileName !== fileName.trim() || /\p{Cc}/u.test(fileName))
    problems.push(`The file name "${fileName}" must be a single name: no slashes, no surrounding spaces.`);

  if (typeof title !== 'string' || title.trim() === '') problems.push('The title is missing.');

  if (typeof drawTime === 'number') {
    if (!Number.isFinite(drawTime) || drawTime < 0) problems.push(`The draw time must be a number of minutes, not ${drawTime}.`);
  } else if (typeof drawTime !== 'string' || drawTime.trim() === '') {
    problems.push('The draw time is missing.');
  }
  return problems;
}
