import type { DocumentStore, StoredDocument } from './catalogue_documents';
import { composedPath, storagePath, type PictureName } from './contract';

/** The path a document names, in composed form, so two spellings of one name count as one. */
export function namedPath({ data }: StoredDocument): string | undefined {
  return typeof data.folderName === 'string' && typeof data.fileName === 'string'
    ? composedPath(storagePath({ folderName: data.folderName, fileName: data.fileName }))
    : undefined;
}

/**
 * Whether a document or an upload under way names the picture. The mark is read before the
 * documents: an upload that swaps one for the other in between is seen in the second read.
 */
export async function isClaimed(documents: DocumentStore, picture: PictureName): Promise<boolean> {
  if ((await documents.unfinishedOf(picture)) !== undefined) return true;
  return (await documents.naming(picture.folderName, picture.fileName)).length > 0;
}

/** The composed paths that documents or uploads under way name. */
export async function claimedPaths(documents: DocumentStore): Promise<Set<string>> {
  // In this order for the reason isClaimed gives.
  const uploads = await documents.unfinished();
  const stored = await documents.all();
  const paths = [...stored.flatMap((doc) => namedPath(doc) ?? []), ...uploads.map(storagePath)];
  return new Set(paths.map(composedPath));
}
