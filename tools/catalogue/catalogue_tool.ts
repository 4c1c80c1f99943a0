import { Adding, type Picture } from './adding';
import type { DocumentStore, StoredDocument, UnfinishedUpload } from './catalogue_documents';
import { claimedPaths, isClaimed, namedPath } from './claims';
import {
  addressProblems,
  composed,
  composedPath,
  contractProblems,
  entryFlaws,
  newEntryProblems,
  notATopic,
  storagePath,
  topicFolders,
  type CatalogueEntry,
  type PictureName,
} from './contract';
import type { PictureBucket } from './picture_bucket';
import { deleteFiles, filesOf, putBack, type LyingFile } from './picture_files';
import { acceptedPictures, pictureContentType } from './picture_kind';
import { Refusal, undo } from './refusal';
import { errorText } from '../../src/services/firebase/error_text';

export { Refusal };

/** A picture to add, with the document that will name it. */
export interface NewLineArt {
  readonly entry: CatalogueEntry;
  /** Where the picture was read from, for messages. */
  readonly source: string;
  /** Undefined when nothing could be read at the source. */
  readonly bytes: Uint8Array | undefined;
  /** The file's whole size, when `bytes` holds only its start. */
  readonly size?: number;
}

export interface ListedDocument extends StoredDocument {
  /** Why the app would not show it; empty when it is sound. */
  readonly problems: readonly string[];
  /** What the app shows badly of it (a blank title, a turned text); upload refuses these. */
  readonly flaws: readonly string[];
  /** The other documents that name the same file: the app shows its card once for each. */
  readonly alsoNamedBy: readonly string[];
}

export interface ListedUpload extends UnfinishedUpload {
  readonly path: string;
}

/** The largest picture the tool takes unless told otherwise: every reader downloads it whole. */
export const defaultMaxBytes = 10 * 1024 * 1024;

export type RemoveTarget = { readonly path: string } | { readonly id: string };

export interface Removed {
  readonly ids: readonly string[];
  /** The picture's path, or undefined when the document named none. */
  readonly path: string | undefined;
  readonly file: 'deleted' | 'missing' | 'kept';
  /** Whether an upload of the picture that had not finished was called off. */
  readonly calledOff: boolean;
}

/**
 * Changes the catalogue so that files and documents always match: a picture is added with its
 * document (see Adding) and removed with it, or the change is undone. A remove calls off an upload
 * under way by deleting its mark, so that upload can never name a file the remove took away.
 */
export class CatalogueTool {
  constructor(
    private readonly documents: DocumentStore,
    private readonly bucket: PictureBucket,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /** Uploads the picture to its topic folder and writes its document. */
  async upload(art: NewLineArt, maxBytes = defaultMaxBytes): Promise<{ id: string; path: string }> {
    const { ids, paths } = await this.addAll([art], maxBytes, async ({ entry, path }) => {
      const existing = await this.documents.naming(entry.folderName, entry.fileName);
      if (existing.length > 0) {
        throw new Refusal(
          `${path} is already in the catalogue (document ${existing.map((d) => d.id).join(', ')}). Remove it first to replace it.`,
        );
      }
    });
    return { id: ids[0] ?? '', path: paths[0] ?? '' };
  }

  /** Fills an empty catalogue with the given line arts in one go. */
  async seed(arts: readonly NewLineArt[]): Promise<number> {
    const { ids } = await this.addAll(arts, defaultMaxBytes, async () => {
      const count = (await this.documents.all()).length;
      if (count > 0)
        throw new Refusal(
          `The catalogue already holds ${count} document${count === 1 ? '' : 's'}; seeding fills only an empty one.`,
        );
    });
    return ids.length;
  }

  /** Every document, with what keeps the app from showing it. */
  async list(folderName?: string): Promise<ListedDocument[]> {
    const documents = await this.documents.all();
    const naming = new Map<string, string[]>();
    for (const doc of documents) {
      const path = namedPath(doc);
      if (path !== undefined) naming.set(path, [...(naming.get(path) ?? []), doc.id]);
    }
    return documents
      .filter((doc) => folderName === undefined || doc.data.folderName === folderName)
      .map((doc) => {
        const path = namedPath(doc);
        const alsoNamedBy = path === undefined ? [] : (naming.get(path) ?? []).filter((id) => id !== doc.id);
        return { ...doc, problems: contractProblems(doc.data), flaws: entryFlaws(doc.data), alsoNamedBy };
      });
  }

  /** Uploads begun and not finished: still under way, or cut off. */
  async unfinished(folderName?: string): Promise<ListedUpload[]> {
    return (await this.documents.unfinished())
      .filter((upload) => folderName === undefined || upload.folderName === folderName)
      .map((upload) => ({ ...upload, path: storagePath(upload) }))
      .sort((a, b) => a.path.localeCompare(b.path));
  }

  /**
   * Files in the topic folders that neither a document nor an upload under way names: what an
   * older version of the tool left when it was cut off. `remove` deletes them; an upload of the
   * same picture finishes them.
   */
  async orphans(folderName?: string): Promise<string[]> {
    const claimed = await claimedPaths(this.documents);
    const folders = folderName === undefined ? topicFolders : [folderName];
    const files = (await Promise.all(folders.map((folder) => this.bucket.list(folder)))).flat();
    return files.filter((path) => !claimed.has(composedPath(path))).sort();
  }

  /**
   * Removes the documents that name a picture, and the picture unless another document still names
   * it; an upload of it under way is called off.
   */
  async remove(target: RemoveTarget): Promise<Removed> {
    const found = await this.removalOf(target);
    if (found.picture === undefined) {
      await this.documents.removeAll(found.documents.map((doc) => doc.id));
      return { ids: found.documents.map((doc) => doc.id), path: undefined, file: 'kept', calledOff: false };
    }
    const { picture, documents, files, upload } = found;
    const path = composedPath(storagePath(picture));
    // Called off first: once its mark is gone the upload can no longer write a document.
    if (upload !== undefined) await this.documents.abandon([picture]);
    const calledOff = upload !== undefined;
    if (documents.length === 0) return this.removeUnnamed(picture, path, files, calledOff);

    const ids = documents.map((doc) => doc.id);
    await this.documents.removeAll(ids);
    if (await isClaimed(this.documents, picture)) return { ids, path, file: 'kept', calledOff };
    let file: 'deleted' | 'missing';
    try {
      file = await deleteFiles(this.bucket, files);
    } catch (error) {
      throw await undo(
        `The file ${path} could not be removed (${errorText(error)})`,
        () => this.documents.restore(documents),
        'the documents were put back',
      );
    }
    // An upload may have begun over the file after the check above; it keeps its picture.
    if (await isClaimed(this.documents, picture)) {
      await putBack(this.bucket, files);
      return { ids, path, file: 'kept', calledOff };
    }
    return { ids, path, file, calledOff };
  }

  // A file no document names: nothing to keep matched, so it simply goes, unless an upload names
  // it meanwhile, and then it goes back.
  private async removeUnnamed(
    picture: PictureName,
    path: string,
    files: readonly LyingFile[],
    calledOff: boolean,
  ): Promise<Removed> {
    const file = await deleteFiles(this.bucket, files);
    if (await isClaimed(this.documents, picture)) {
      try {
        await putBack(this.bucket, files);
      } catch (error) {
        throw new Error(
          `An upload of ${path} took its file while it was being removed, and putting the file back failed (${errorText(error)}). Check the catalogue with "list" and the bucket in the console.`,
        );
      }
      throw new Error(
        `An upload of ${path} took its file while it was being removed; the file was put back, so the picture stays. Run list to see it.`,
      );
    }
    return { ids: [], path, file, calledOff };
  }

  private async removalOf(target: RemoveTarget): Promise<
    | { documents: StoredDocument[]; picture: undefined }
    | {
        documents: StoredDocument[];
        picture: PictureName;
        files: LyingFile[];
        upload: UnfinishedUpload | undefined;
      }
  > {
    if ('path' in target) {
      const [folderName, fileName, ...rest] = splitPath(target.path);
      if (folderName === undefined || fileName === undefined || fileName === '' || rest.length > 0) {
        throw new Refusal(
          `"${target.path}" is not a picture path: write it as <topic>/<file name>, like badge/star.png.`,
        );
      }
      if (!topicFolders.includes(folderName)) throw new Refusal(notATopic(folderName));
      const picture = { folderName, fileName };
      // An upload marks its picture, writes the file, then swaps the mark for the document: read
      // in that order, whatever upload left the file seen here shows up in one of the other two.
      const files = await filesOf(this.bucket, picture);
      const upload = await this.documents.unfinishedOf(picture);
      const documents = await this.documents.naming(folderName, fileName);
      if (documents.length === 0 && files.length === 0 && upload === undefined) {
        throw new Refusal(`No document names ${target.path}, and no file lies there.`);
      }
      return { documents, picture, files, upload };
    }
    const document = await this.documents.get(target.id);
    if (document === undefined) throw new Refusal(`There is no document ${target.id}.`);
    const { folderName, fileName } = document.data;
    // Its file would lie outside the catalogue's folders, where the tool never deletes anything.
    if (typeof folderName === 'string' && !topicFolders.includes(folderName)) {
      throw new Refusal(
        `Document ${target.id} names the folder "${folderName}", which is not a topic, so the tool leaves it alone. Use one of: ${topicFolders.join(', ')}; remove it in the Firebase console.`,
      );
    }
    if (typeof folderName !== 'string' || typeof fileName !== 'string' || fileName === '') {
      return { documents: [document], picture: undefined };
    }
    const picture = { folderName, fileName };
    return { documents: [document], picture, files: await filesOf(this.bucket, picture), upload: undefined };
  }

  private async addAll(
    arts: readonly NewLineArt[],
    maxBytes: number,
    precheck: (first: Picture) => Promise<void>,
  ): Promise<{ ids: string[]; paths: string[] }> {
    const pictures = arts.map((art): Picture => {
      const entry = composed(art.entry);
      return { entry, ...checkPicture({ ...art, entry }, maxBytes), path: storagePath(entry) };
    });
    const paths = pictures.map((picture) => picture.path);
    const repeated = paths.filter((path, i) => paths.indexOf(path) !== i);
    if (repeated.length > 0)
      throw new Refusal(`More than one picture would go to ${[...new Set(repeated)].join(', ')}.`);

    const [first] = pictures;
    if (first !== undefined) await precheck(first);
    const ids = await new Adding(this.documents, this.bucket).add(pictures, this.clock().toISOString());
    return { ids, paths };
  }
}

function splitPath(path: string): string[] {
  return path.split('/');
}

const megabytes = (bytes: number) => `${Number((bytes / (1024 * 1024)).toFixed(1))} MB`;

function checkPicture(art: NewLineArt, maxBytes: number): { bytes: Uint8Array; contentType: string } {
  const problems = [...newEntryProblems({ ...art.entry }), ...addressProblems(art.entry.fileName)];
  if (problems.length > 0) throw new Refusal(problems.join('\n'));
  if (art.bytes === undefined) throw new Refusal(`There is no file at ${art.source}.`);
  const size = art.size ?? art.bytes.length;
  if (size > maxBytes)
    throw new Refusal(
      `${art.source} is ${size.toLocaleString('en')} bytes, more than the ${megabytes(maxBytes)} a picture may have: every reader downloads it whole. Make it smaller, or raise the limit with --max-megabytes.`,
    );
  const contentType = pictureContentType(art.bytes);
  if (contentType === undefined)
    throw new Refusal(`${art.source} is not a picture the app can show: use a ${acceptedPictures} file.`);
  return { bytes: art.bytes, contentType };
}
