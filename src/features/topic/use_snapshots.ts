import { useEffect, useState } from 'react';

import type { QuerySnapshotLike } from '../../services/firebase';
import type { SnapshotStream } from '../../services/snapshot_stream';

export type SnapshotState =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'error'; readonly error: Error }
  /** `version` counts deliveries, so every snapshot rebuilds the list. */
  | { readonly kind: 'data'; readonly snapshot: QuerySnapshotLike; readonly version: number };

/** The latest event of a snapshot stream, subscribed while the screen is on the stack. */
export function useSnapshots(stream: SnapshotStream): SnapshotState {
  const [state, setState] = useState<SnapshotState>({ kind: 'waiting' });
  useEffect(() => {
    let version = 0;
    return stream.subscribe({
      next: (snapshot) => {
        version += 1;
        setState({ kind: 'data', snapshot, version });
      },
      error: (error) => setState({ kind: 'error', error }),
    });
  }, [stream]);
  return state;
}
