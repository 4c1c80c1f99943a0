import type { Firestore } from 'firebase-admin/firestore';

import { composedPath, documentIdOf, storagePath, type CatalogueEntry, type PictureName } from './contract';
import { CATALOGUE_COLLECTION } from '../../src/services/firebase/catalogue_collection';

export interface StoredDocument {
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
}

/** A picture whose upload has begun and not yet ended in a document: under way, or cut off. */
export interface UnfinishedUpload extends PictureName {
  /** When it began, by the clock of the machine that ran it. */
  readonly since: string;
}

/**
 * Where uploads under way are kept. The app reads only the catalogue collection and the rules
 * close every other path to clients, so nothing here ever reaches a reader.
 */
export const UPLOADS_COLLECTION = 'LINE_UPLOADS';

/** The little the catalogue tool needs of the "LINE" collection and of the uploads under way. */
export interface DocumentStore {
  all(): Promise<StoredDocument[]>;
  get(id: string): Promise<StoredDocument | undefined>;
  /** The documents whose topic and file name read the same as these, whichever Unicode form either is in. */
  naming(folderName: string, fileName: string): Promise<StoredDocument[]>;
  /** Every upload under way or cut off. */
  unfinished(): Promise<UnfinishedUpload[]>;
  /** The upload under way of this picture, if there is one. */
  unfinishedOf(picture: PictureName): Promise<UnfinishedUpload | undefined>;
  /** Marks the pictures as being uploaded, in one atomic write; fails, marking none, when one already is. */
  begin(pictures: readonly PictureName[], since: string): Promise<void>;
  /**
   * Ends the uploads with their documents, in one atomic write, each under the identifier its path
   * gives; fails, writing none, when an upload was called off or a document exists already.
   * Returns the identifiers in order.
   */
  finish(entries: readonly CatalogueEntry[]): Promise<string[]>;
  /** Ends uploads without a document: an upload taking itself back, or a remove calling it off. */
  abandon(pictures: readonly PictureName[]): Promise<void>;
  /** Deletes the documents in one atomic write. */
  removeAll(ids: readonly string[]): Promise<void>;
  /** Writes documents back exactly as they were, under their identifiers. */
  restore(documents: readonly StoredDocument[]): Promise<void>;
}

// Firestore's limit for one atomic batch; finishing an upload takes two writes.
const maxWrites = 500;

const readsAs = (folderName: string, fileName: string) => composedPath(storagePath({ folderName, fileName }));

function unfinishedUpload(data: Readonly<Record<string, unknown>>): UnfinishedUpload | undefined {
  const { folderName, fileName, since } = data;
  return typeof folderName === 'string' && typeof fileName === 'string' && typeof since === 'string'
    ? { folderName, fileName, since }
    : undefined;
}

/** The catalogue collection of a Firebase project, through the Admin SDK. */
export class CatalogueDocuments implements DocumentStore {
  constructor(private readonly firestore: Firestore) {}

  private get collection() {
    return this.firestore.collection(CATALOGUE_COLLECTION);
  }

  private uploadOf(picture: PictureName) {
    return this.firestore.collection(UPLOADS_COLLECTION).doc(documentIdOf(picture));
  }

  async all(): Promise<StoredDocument[]> {
    const snapshot = await this.collection.get();
    return snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data() }));
  }

  async get(id: string): Promise<StoredDocument | undefined> {
    const doc = await this.collection.doc(id).get();
    const data = doc.data();
    return data === undefined ? undefined : { id: doc.id, data };
  }

  async naming(folderName: string, fileName: string): Promise<StoredDocument[]> {
    // Older documents may hold a name in decomposed form, which an equality query would miss: the
    // topic narrows the query, the comparison in composed form does the rest.
    const wanted = readsAs(folderName, fileName);
    const snapshot = await this.collection.where('folderName', '==', folderName).get();
    return snapshot.docs
      .map((doc) => ({ id: doc.id, data: doc.data() }))
      .filter(({ data }) => typeof data.fileName === 'string' && readsAs(folderName, data.fileName) === wanted);
  }

  async unfinished(): Promise<UnfinishedUpload[]> {
    const snapshot = await this.firestore.collection(UPLOADS_COLLECTION).get();
    return snapshot.docs.flatMap((doc) => unfinishedUpload(doc.data()) ?? []);
  }

  async unfinishedOf(picture: PictureName): Promise<UnfinishedUpload | undefined> {
    const data = (await this.uploadOf(picture).get()).data();
    return data === undefined ? undefined : unfinishedUpload(data);
  }

  async begin(pictures: readonly PictureName[], since: string): Promise<void> {
    if (pictures.length > maxWrites) throw new Error(`One write holds at most ${maxWrites} uploads.`);
    const batch = this.firestore.batch();
    pictures.forEach(({ folderName, fileName }) =>
      batch.create(this.uploadOf({ folderName, fileName }), { folderName, fileName, since }),
    );
    await batch.commit();
  }

  async finish(entries: readonly CatalogueEntry[]): Promise<string[]> {
    if (entries.length * 2 > maxWrites) throw new Error(`One write holds at most ${maxWrites / 2} documents.`);
    const batch = this.firestore.batch();
    // The upload's mark goes only if it is still there: a remove that called the upload off has
    // deleted it, and then no document may appear. The marks come first, so a server that applies
    // a batch in order stops before it creates anything.
    entries.forEach((entry) => batch.delete(this.uploadOf(entry), { exists: true }));
    const refs = entries.map((entry) => {
      const ref = this.collection.doc(documentIdOf(entry));
      batch.create(ref, {
        folderName: entry.folderName,
        fileName: entry.fileName,
        title: entry.title,
        drawTime: entry.drawTime,
      });
      return ref;
    });
    await batch.commit();
    return refs.map((ref) => ref.id);
  }

  async abandon(pictures: readonly PictureName[]): Promise<void> {
    const batch = this.firestore.batch();
    pictures.forEach((picture) => batch.delete(this.uploadOf(picture)));
    await batch.commit();
  }

  async removeAll(ids: readonly string[]): Promise<void> {
    const batch = this.firestore.batch();
    ids.forEach((id) => batch.delete(this.collection.doc(id)));
    await batch.commit();
  }

  async restore(documents: readonly StoredDocument[]): Promise<void> {
    const batch = this.firestore.batch();
    documents.forEach((doc) => batch.set(this.collection.doc(doc.id), doc.data));
    await batch.commit();
  }
}
