import { useEffect, useSyncExternalStore } from 'react';

import { bounded, parseRecord, recordText, type KeptRecord } from './kept_record';
import { keptStore, readRecordNow } from './platform/kept_store';
import type { KeptStore } from './platform/kept_store_props';
import { reportUnhandledError } from '../../platform/report_error';

/** What Home and the tracing screen see of the kept pictures: nothing until they are read. */
export type KeptState =
  { readonly kind: 'loading' } | { readonly kind: 'ready'; readonly record: KeptRecord; readonly damaged: boolean };

/**
 * The one copy of the kept record in the app: read once, changed in memory, written through at
 * each change. Photos a change lets go are deleted after the record that no longer names them.
 */
export class KeptPictures {
  private state: KeptState = { kind: 'loading' };
  private loading: Promise<KeptRecord> | null = null;
  private writing: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(readonly store: KeptStore) {}

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = () => this.state;

  /** The record, read the first time it is asked for. */
  load(): Promise<KeptRecord> {
    this.loading ??= this.store
      .readRecord()
      .catch(() => null)
      .then((text) => {
        if (this.state.kind === 'ready') return this.state.record;
        const { record, damaged } = parseRecord(text);
        this.set({ kind: 'ready', record, damaged });
        // A damaged record is written over at once, so it is told only once.
        if (damaged) this.write(record);
        return record;
      });
    return this.loading;
  }

  /** Applies `change` to the record as it is now, and keeps the result. */
  async update(change: (record: KeptRecord) => KeptRecord): Promise<KeptRecord> {
    const before = await this.load();
    const { record, dropped } = bounded(change(this.state.kind === 'ready' ? this.state.record : before));
    this.set({ kind: 'ready', record, damaged: this.state.kind === 'ready' && this.state.damaged });
    this.write(record, dropped);
    return record;
  }

  /** The damage has been told. */
  acknowledge(): void {
    if (this.state.kind === 'ready' && this.state.damaged) this.set({ ...this.state, damaged: false });
  }

  /** Until every write asked for so far is done. */
  flushed(): Promise<void> {
    return this.writing;
  }

  private write(record: KeptRecord, dropped: readonly string[] = []): void {
    const text = recordText(record);
    this.writing = this.writing
      .then(() => this.store.writeRecord(text))
      .then(() => (dropped.length > 0 ? this.store.dropPhotos(dropped) : undefined))
      .catch(reportUnhandledError);
  }

  private set(state: KeptState): void {
    this.state = state;
    this.listeners.forEach((listener) => listener());
  }
}

export const keptPictures = new KeptPictures(keptStore);

/** The kept record as it changes; read on first use. */
export function useKeptState(kept: KeptPictures = keptPictures): KeptState {
  useEffect(() => {
    kept.load().catch(reportUnhandledError);
  }, [kept]);
  return useSyncExternalStore(kept.subscribe, kept.snapshot, kept.snapshot);
}

/** Whether a picture was on the tracing screen when the app last stopped, known without waiting. */
export function tracingWasOpen(): boolean {
  return parseRecord(readRecordNow()).record.current !== null;
}
