import type { FirestoreClient } from './firebase';
import { SnapshotStream } from './snapshot_stream';
import { CATALOGUE_COLLECTION } from '../types/drawing_document';

export class FirestoreDatabase {
  constructor(private readonly client: FirestoreClient) {}

  /** A new live query of the whole catalogue on every call. */
  readDrawings(): SnapshotStream {
    return new SnapshotStream(this.client, CATALOGUE_COLLECTION);
  }
}
