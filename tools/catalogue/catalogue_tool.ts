import type { DocumentStore, StoredDocument } from './catalogue_documents';
import {
  addressProblems,
  contractProblems,
  notATopic,
  storagePath,
  topicFolders,
  type CatalogueEntry,
} from './contract';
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
}

export interface ListedDocument extends StoredDocument {
  /** Why the app would not show it; empty when it is sound. */
  readonly problems: readonly string[];
}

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
  async upload(art: NewLineArt): Promise<{ id: string; path: string }> {
    const { ids, paths } = await this.addAll([art], async (path) => {
      const existing = await this.documents.naming(art.entry.folderName, art.entry.fileName);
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
    const { ids } = await this.addAll(arts, async () => {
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
    return documents
      .filter((doc) => folderName === undefined || doc.data.folderName === folderName)
      .map((doc) => ({ ...doc, problems: contractProblems(doc.data) }));
  }

  /**
   * Files in the topic folders that no document names: what an upload killed between its two
   * writes leaves behind. `remove` deletes them; an upload of the same picture finishes them.
   */
  async orphans(folderName?: string): Promise<string[]> {
    const named = new Set(
      (await this.documents.all()).flatMap(({ data }) =>
        typeof data.folderName === 'string' && typeof data.fileName === 'string'
          ? [storagePath({ folderName: data.folderName, fileName: data.fileName })]
          : [],
      ),
    );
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
      if (documents.length === 0 && !(await this.bucket.exists(target.path)))
        throw new Refusal(`No document names ${target.path}, and no file lies there.`);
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

  private async addAll(
    arts: readonly NewLineArt[],
    precheck: (path: string) => Promise<void>,
  ): Promise<{ ids: string[]; paths: string[] }> {
    const pictures = arts.map((art) => ({ entry: art.entry, ...checkPicture(art), path: storagePath(art.entry) }));
    const paths = pictures.map((picture) => picture.path);
    const repeated = paths.filter((path, i) => paths.indexOf(path) !== i);
    if (repeated.length > 0)
      throw new Refusal(`More than one picture would go to ${[...new Set(repeated)].join(', ')}.`);

    await precheck(paths[0] ?? '');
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
      throw await this.undo(
        `Uploading ${toUpload[uploaded.length]?.path} failed (${errorText(error)})`,
        removeUploaded,
        'the files uploaded before it were removed',
      );
    }
    try {
      const ids = await this.documents.createAll(pictures.map((picture) => picture.entry));
      return { ids, paths };
    } catch (error) {
      throw await this.undo(
        `The catalogue could not be written (${errorText(error)})`,
        removeUploaded,
        'the uploaded files were removed again',
      );
    }
  }

  /** Runs the undo step and gives the error to report: what failed, and whether it was undone. */
  private async undo(what: string, step: () => Promise<void>, undone: string): Promise<Error> {
    try {
      await step();
    } catch (undoError) {
      return new Error(
        `${what}, and undoing it failed as well (${errorText(undoError)}). Check the catalogue with "list" and the bucket in the console.`,
      );
    }
    return new Error(`${what}; ${undone}, so nothing changed.`);
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

function splitPath(path: string): string[] {
  return path.split('/');
}

function checkPicture(art: NewLineArt): { bytes: Uint8Array; contentType: string } {
  const problems = [...contractProblems({ ...art.entry }), ...addressProblems(art.entry.fileName)];
  if (problems.length > 0) throw new Refusal(problems.join('\n'));
  if (art.bytes === undefined) throw new Refusal(`There is no file at ${art.source}.`);
  const contentType = pictureContentType(art.bytes);
  if (contentType === undefined)
    throw new Refusal(`${art.source} is not a picture the app can show: use a ${acceptedPictures} file.`);
  return { bytes: art.bytes, contentType };
}
