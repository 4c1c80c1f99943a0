import type { Firestore } from 'firebase-admin/firestore';

import { documentIdOf, type CatalogueEntry } from './contract';
import { CATALOGUE_COLLECTION } from '../../src/services/firebase/catalogue_collection';

export interface StoredDocument {
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
}

/** The little the catalogue tool needs of the "LINE" collection. */
export interface DocumentStore {
  all(): Promise<StoredDocument[]>;
  get(id: string): Promise<StoredDocument | undefined>;
  naming(folderName: string, fileName: string): Promise<StoredDocument[]>;
  /**
   * Creates every document in one atomic write, each under the identifier its path gives; fails,
   * writing none, when one of them exists already. Returns their identifiers in order.
   */
  createAll(entries: readonly CatalogueEntry[]): Promise<string[]>;
  /** Deletes the documents in one atomic write. */
  removeAll(ids: readonly string[]): Promise<void>;
  /** Writes documents back exactly as they were, under their identifiers. */
  restore(documents: readonly StoredDocument[]): Promise<void>;
}

// Firestore's limit for one atomic batch.
const maxWrites = 500;

/** The catalogue collection of a Firebase project, through the Admin SDK. */
export class CatalogueDocuments implements DocumentStore {
  constructor(private readonly firestore: Firestore) {}

  private get collection() {
    return this.firestore.collection(CATALOGUE_COLLECTION);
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
    const snapshot = await this.collection
      .where('folderName', '==', folderName)
      .where('fileName', '==', fileName)
      .get();
    return snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data() }));
  }

  async createAll(entries: readonly CatalogueEntry[]): Promise<string[]> {
    if (entries.length > maxWrites) throw new Error(`One write holds at most ${maxWrites} documents.`);
    const batch = this.firestore.batch();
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
