import type { FirestoreClient } from './firebase';
import { CATALOGUE_COLLECTION } from './firebase/catalogue_collection';
import { SnapshotStream } from './snapshot_stream';

export class FirestoreDatabase {
  constructor(private readonly client: FirestoreClient) {}

  /** A new live query of the whole catalogue on every call. */
  readDrawings(): SnapshotStream {
    return new SnapshotStream(this.client, CATALOGUE_COLLECTION);
  }
}
