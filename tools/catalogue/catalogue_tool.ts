import type { DocumentStore, StoredDocument } from './catalogue_documents';
import {
  addressProblems,
  composed,
  contractProblems,
  notATopic,
  storagePath,
  topicFolders,
  type CatalogueEntry,
} from './contract';
import { isLostRace, lostRaceMessage } from './lost_race';
import type { PictureBucket } from './picture_bucket';
import { acceptedPictures, pictureContentType } from './picture_kind';
import { errorText } from '../../src/services/firebase/error_text';

/** An operation the tool declines before it writes anything; its message says why. */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}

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
  /** The other documents that name the same file: the app shows its card once for each. */
  readonly alsoNamedBy: readonly string[];
}

/** The largest picture the tool takes unless told otherwise: every reader downloads it whole. */
export const defaultMaxBytes = 10 * 1024 * 1024;

export type RemoveTarget = { readonly path: string } | { readonly id: string };

export interface Removed {
  readonly ids: readonly string[];
  /** The picture's path, or undefined when the document named none or another document still does. */
  readonly path: string | undefined;
  readonly file: 'deleted' | 'missing' | 'kept';
}

/**
 * Changes the catalogue so that files and documents always match: each picture is uploaded
 * together with its document and removed together with it, or the change is undone.
 */
export class CatalogueTool {
  constructor(
    private readonly documents: DocumentStore,
    private readonly bucket: PictureBucket,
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
        return { ...doc, problems: contractProblems(doc.data), alsoNamedBy };
      });
  }

  /**
   * Files in the topic folders that no document names: what an upload killed between its two
   * writes leaves behind. `remove` deletes them; an upload of the same picture finishes them.
   */
  async orphans(folderName?: string): Promise<string[]> {
    const named = await this.namedPaths();
    const folders = folderName === undefined ? topicFolders : [folderName];
    const files = (await Promise.all(folders.map((folder) => this.bucket.list(folder)))).flat();
    return files.filter((path) => !named.has(path)).sort();
  }

  /** Removes the documents that name a picture, and the picture unless another document still names it. */
  async remove(target: RemoveTarget): Promise<Removed> {
    const { documents, path } = await this.removalOf(target);
    const ids = documents.map((doc) => doc.id);
    // A file no document names: nothing to keep matched, so it simply goes.
    if (ids.length === 0) return { ids, path, file: path === undefined ? 'kept' : await this.bucket.delete(path) };
    await this.documents.removeAll(ids);
    if (path === undefined) return { ids, path, file: 'kept' };

    const [folderName = '', fileName = ''] = splitPath(path);
    if ((await this.documents.naming(folderName, fileName)).length > 0) return { ids, path, file: 'kept' };
    try {
      return { ids, path, file: await this.bucket.delete(path) };
    } catch (error) {
      throw await this.undo(
        `The file ${path} could not be removed (${errorText(error)})`,
        () => this.documents.restore(documents),
        'the documents were put back',
      );
    }
  }

  private async removalOf(target: RemoveTarget): Promise<{ documents: StoredDocument[]; path: string | undefined }> {
    if ('path' in target) {
      const [folderName, fileName, ...rest] = splitPath(target.path);
      if (folderName === undefined || fileName === undefined || rest.length > 0) {
        throw new Refusal(
          `"${target.path}" is not a picture path: write it as <topic>/<file name>, like badge/star.png.`,
        );
      }
      if (!topicFolders.includes(folderName)) throw new Refusal(notATopic(folderName));
      const documents = await this.documents.naming(folderName, fileName);
      if (documents.length === 0 && !(await this.bucket.exists(target.path))) {
        // Uploads name files in composed form; a name typed decomposed still finds its picture.
        const composedPath = target.path.normalize('NFC');
        if (composedPath !== target.path) return this.removalOf({ path: composedPath });
        throw new Refusal(`No document names ${target.path}, and no file lies there.`);
      }
      return { documents, path: target.path };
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
    const path =
      typeof folderName === 'string' && typeof fileName === 'string' && fileName !== ''
        ? storagePath({ folderName, fileName })
        : undefined;
    return { documents: [document], path };
  }

  private async namedPaths(): Promise<Set<string>> {
    return new Set((await this.documents.all()).flatMap((doc) => namedPath(doc) ?? []));
  }

  private async addAll(
    arts: readonly NewLineArt[],
    maxBytes: number,
    precheck: (first: { entry: CatalogueEntry; path: string }) => Promise<void>,
  ): Promise<{ ids: string[]; paths: string[] }> {
    const pictures = arts.map((art) => {
      const entry = composed(art.entry);
      return { entry, ...checkPicture({ ...art, entry }, maxBytes), path: storagePath(entry) };
    });
    const paths = pictures.map((picture) => picture.path);
    const repeated = paths.filter((path, i) => paths.indexOf(path) !== i);
    if (repeated.length > 0)
      throw new Refusal(`More than one picture would go to ${[...new Set(repeated)].join(', ')}.`);

    const [first] = pictures;
    if (first !== undefined) await precheck(first);
    // No document names these paths (the precheck made sure), so a file there is an orphan: the
    // same picture left by an upload that was cut off resumes; any other file is in the way.
    const placed = await Promise.all(
      pictures.map(async (picture) => ({ ...picture, lying: await this.bucket.read(picture.path) })),
    );
    const taken = placed
      .filter((picture) => picture.lying !== undefined && !sameBytes(picture.lying, picture.bytes))
      .map((picture) => picture.path);
    if (taken.length > 0) {
      throw new Refusal(
        `A different file already lies at ${taken.join(', ')} in the bucket, though no document names it. Choose another file name, or remove that file first ("remove <topic>/<file name>").`,
      );
    }

    const uploaded: string[] = [];
    const removeUploaded = async () => {
      for (const path of uploaded) await this.bucket.delete(path);
    };
    const toUpload = placed.filter((picture) => picture.lying === undefined);
    try {
      for (const picture of toUpload) {
        await this.bucket.save(picture.path, picture.bytes, picture.contentType);
        uploaded.push(picture.path);
      }
    } catch (error) {
      const failed = toUpload[uploaded.length]?.path ?? '';
      if (isLostRace(error)) throw await this.undo(lostRaceMessage(failed), removeUploaded);
      throw await this.undo(
        `Uploading ${failed} failed (${errorText(error)})`,
        removeUploaded,
        'the files uploaded before it were removed',
      );
    }
    try {
      const ids = await this.documents.createAll(pictures.map((picture) => picture.entry));
      return { ids, paths };
    } catch (error) {
      // A document written meanwhile may name a file uploaded here; that file is its picture now.
      const removeUnnamed = async () => {
        const named = await this.namedPaths();
        for (const path of uploaded) if (!named.has(path)) await this.bucket.delete(path);
      };
      if (isLostRace(error))
        throw await this.undo(lostRaceMessage(paths.length === 1 ? paths.join('') : 'these pictures'), removeUnnamed);
      throw await this.undo(
        `The catalogue could not be written (${errorText(error)})`,
        removeUnnamed,
        'the uploaded files were removed again',
      );
    }
  }

  /**
   * Runs the undo step and gives the error to report: what failed, and whether it was undone.
   * Without `undone`, another upload won a race and there is nothing to own up to but that.
   */
  private async undo(what: string, step: () => Promise<void>, undone?: string): Promise<Error> {
    try {
      await step();
    } catch (undoError) {
      return new Error(
        `${what}, and undoing it failed as well (${errorText(undoError)}). Check the catalogue with "list" and the bucket in the console.`,
      );
    }
    return undone === undefined
      ? new Refusal(`${what}; nothing was changed. Run list to see it.`)
      : new Error(`${what}; ${undone}, so nothing changed.`);
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

function namedPath({ data }: StoredDocument): string | undefined {
  return typeof data.folderName === 'string' && typeof data.fileName === 'string'
    ? storagePath({ folderName: data.folderName, fileName: data.fileName })
    : undefined;
}

function splitPath(path: string): string[] {
  return path.split('/');
}

const megabytes = (bytes: number) => `${Number((bytes / (1024 * 1024)).toFixed(1))} MB`;

function checkPicture(art: NewLineArt, maxBytes: number): { bytes: Uint8Array; contentType: string } {
  const problems = [...contractProblems({ ...art.entry }), ...addressProblems(art.entry.fileName)];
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
