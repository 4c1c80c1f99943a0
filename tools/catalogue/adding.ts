import type { DocumentStore } from './catalogue_documents';
import { claimedPaths, isClaimed } from './claims';
import { composedPath, documentIdOf, storagePath, type CatalogueEntry } from './contract';
import { calledOffMessage, isConflict, isLostRace, lostRaceMessage, underWayMessage } from './lost_race';
import type { PictureBucket } from './picture_bucket';
import { filesOf, type LyingFile } from './picture_files';
import { Refusal, undo } from './refusal';
import { errorText } from '../../src/services/firebase/error_text';

/** A picture checked and ready to go, with the document that will name it. */
export interface Picture {
  readonly entry: CatalogueEntry;
  readonly path: string;
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/**
 * Adds pictures so that the app never sees a document without its file. The upload first marks
 * each picture as under way (outside the collection the app reads), then writes the file, then
 * swaps the mark for the document in one write, and last checks that both are still there. A
 * remove calls an upload off by deleting its mark, and then the swap fails.
 */
export class Adding {
  constructor(
    private readonly documents: DocumentStore,
    private readonly bucket: PictureBucket,
  ) {}

  /** Adds the pictures, none of which a document names yet; returns their documents' identifiers. */
  async add(pictures: readonly Picture[], since: string): Promise<string[]> {
    const entries = pictures.map((picture) => picture.entry);
    await this.begin(entries, since);
    const uploaded = await this.placeFiles(pictures);
    const ids = await this.finish(pictures, uploaded);
    const problems = (
      await Promise.all(pictures.map((picture, i) => this.confirm(picture, ids[i] ?? documentIdOf(picture.entry))))
    ).flatMap((problem) => problem ?? []);
    if (problems.length > 0) throw new Error(problems.join('\n'));
    return ids;
  }

  /** Marks the pictures as under way; refuses when another upload holds one of them. */
  private async begin(entries: readonly CatalogueEntry[], since: string): Promise<void> {
    try {
      await this.documents.begin(entries, since);
    } catch (error) {
      if (!isLostRace(error)) throw error;
      const holders = await Promise.all(entries.map((entry) => this.documents.unfinishedOf(entry)));
      const holder = holders.find((upload) => upload !== undefined);
      if (holder !== undefined)
        throw new Refusal(`${underWayMessage(storagePath(holder), holder.since)}; nothing was changed.`);
      const [only] = entries;
      const what = only !== undefined && entries.length === 1 ? storagePath(only) : 'these pictures';
      throw new Refusal(`${lostRaceMessage(what)}; nothing was changed. Run list to see it.`);
    }
  }

  /**
   * Writes the files the bucket lacks; returns their paths. No document names these pictures (the
   * precheck made sure) and this upload holds their marks, so a file there is an orphan: the same
   * picture left by an upload that was cut off resumes; any other file is in the way.
   */
  private async placeFiles(pictures: readonly Picture[]): Promise<string[]> {
    const abandon = () => this.documents.abandon(pictures.map((picture) => picture.entry));
    let placed: { picture: Picture; lying: LyingFile[] }[];
    try {
      placed = await Promise.all(
        pictures.map(async (picture) => ({ picture, lying: await filesOf(this.bucket, picture.entry) })),
      );
    } catch (error) {
      throw await undo(`Reading the bucket failed (${errorText(error)})`, abandon, 'the upload was taken back');
    }
    const taken = placed.flatMap(({ picture, lying }) =>
      lying
        .filter((file) => file.path !== picture.path || !sameBytes(file.bytes, picture.bytes))
        .map((file) => file.path),
    );
    if (taken.length > 0) {
      throw await undo(
        `A different file already lies at ${taken.join(', ')} in the bucket, though no document names it. Choose another file name, or remove that file first ("remove <topic>/<file name>")`,
        abandon,
      );
    }

    const uploaded: string[] = [];
    const takeBack = async () => {
      for (const path of uploaded) await this.bucket.delete(path);
      await abandon();
    };
    const toUpload = placed.filter(({ lying }) => lying.length === 0).map(({ picture }) => picture);
    try {
      for (const picture of toUpload) {
        await this.bucket.save(picture.path, picture.bytes, picture.contentType);
        uploaded.push(picture.path);
      }
    } catch (error) {
      const failed = toUpload[uploaded.length]?.path ?? '';
      if (isLostRace(error)) throw await undo(lostRaceMessage(failed), takeBack);
      throw await undo(
        `Uploading ${failed} failed (${errorText(error)})`,
        takeBack,
        'the files uploaded before it were removed',
      );
    }
    return uploaded;
  }

  /** Swaps the marks for the documents; on failure takes back what is this upload's alone. */
  private async finish(pictures: readonly Picture[], uploaded: readonly string[]): Promise<string[]> {
    const entries = pictures.map((picture) => picture.entry);
    try {
      return await this.documents.finish(entries);
    } catch (error) {
      // A file uploaded here that a document or another upload names meanwhile is theirs now.
      const takeBack = async () => {
        await this.documents.abandon(entries);
        const claimed = await claimedPaths(this.documents);
        for (const path of uploaded) if (!claimed.has(composedPath(path))) await this.bucket.delete(path);
      };
      const what = pictures.length === 1 ? (pictures[0]?.path ?? '') : 'these pictures';
      const why = isConflict(error) ? await this.whyNotFinished(entries) : undefined;
      if (why === 'another') throw await undo(lostRaceMessage(what), takeBack);
      if (why === 'called off')
        throw await undo(calledOffMessage(what), takeBack, 'the file uploaded for it was taken out again');
      throw await undo(
        `The catalogue could not be written (${errorText(error)})`,
        takeBack,
        'the uploaded files were removed again',
      );
    }
  }

  // Told apart by what is there now rather than by the error's code, which servers choose differently.
  private async whyNotFinished(entries: readonly CatalogueEntry[]): Promise<'another' | 'called off' | undefined> {
    try {
      const documents = await Promise.all(entries.map((entry) => this.documents.get(documentIdOf(entry))));
      if (documents.some((doc) => doc !== undefined)) return 'another';
      const marks = await Promise.all(entries.map((entry) => this.documents.unfinishedOf(entry)));
      return marks.some((mark) => mark === undefined) ? 'called off' : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Checks that the document stands beside its file once both are written; a file taken meanwhile
   * by a remove that found no document yet is written again. Returns what is wrong, if anything.
   */
  private async confirm(picture: Picture, id: string): Promise<string | undefined> {
    const stands = async () => (await this.documents.get(id)) !== undefined;
    const removedAgain = async () => {
      if (!(await isClaimed(this.documents, picture.entry))) await this.bucket.delete(picture.path);
      return `${picture.path} was removed again while its upload finished. Run list to see the catalogue.`;
    };
    try {
      if (!(await stands())) return await removedAgain();
      if (await this.bucket.exists(picture.path)) return undefined;
      try {
        await this.bucket.save(picture.path, picture.bytes, picture.contentType);
      } catch (error) {
        // Put back by the remove that took it.
        if (!isLostRace(error)) throw error;
      }
      return (await stands()) ? undefined : await removedAgain();
    } catch (error) {
      return `${picture.path} was written, but checking it afterwards failed (${errorText(error)}). Check it with "list".`;
    }
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}
