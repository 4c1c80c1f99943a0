import type { CollectionObserver, FirestoreClient, QuerySnapshotLike, Unsubscribe } from './firebase';

/**
 * A live query shared by its subscribers: the first subscription starts it,
 * the last cancellation stops it. Late subscribers get the latest event.
 */
export class SnapshotStream {
  private readonly observers = new Set<CollectionObserver>();
  private stop: Unsubscribe | undefined;
  private latest: { kind: 'data'; snapshot: QuerySnapshotLike } | { kind: 'error'; error: Error } | undefined;

  constructor(
    private readonly client: FirestoreClient,
    private readonly collectionPath: string,
  ) {}

  subscribe(observer: CollectionObserver): Unsubscribe {
    this.observers.add(observer);
    if (this.stop === undefined) {
      this.latest = undefined;
      this.stop = this.client.listenToCollection(this.collectionPath, {
        next: (snapshot) => {
          this.latest = { kind: 'data', snapshot };
          for (const o of [...this.observers]) o.next(snapshot);
        },
        error: (error) => {
          this.latest = { kind: 'error', error };
          for (const o of [...this.observers]) o.error(error);
        },
      });
    } else if (this.latest !== undefined) {
      const latest = this.latest;
      if (latest.kind === 'data') observer.next(latest.snapshot);
      else observer.error(latest.error);
    }
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      this.observers.delete(observer);
      if (this.observers.size === 0 && this.stop !== undefined) {
        const stop = this.stop;
        this.stop = undefined;
        stop();
      }
    };
  }
}
