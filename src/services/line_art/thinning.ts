import { acrossStep } from './gradient';
import type { Grid } from './workspace';

/**
 * Rows `from` to `to` of non-maximum suppression: `ridges` keeps `inhibited` only where the gradient
 * peaks across the edge, so each line is one pixel wide. The frame has no ridges.
 */
export function thinRows(
  strength: Float32Array,
  direction: Uint8Array,
  inhibited: Float32Array,
  on: Grid,
  ridges: Float32Array,
  from: number,
  to: number,
): void {
  const { width: W, height: H } = on;
  // A local name: the bundler makes each use of an import a lookup of its module.
  const stepAcross = acrossStep;
  for (let y = from; y < to; y++) {
    for (let x = 0; x < W; x++) {
      const i = y * W + x;
      const m = strength[i] ?? 0;
      if (x === 0 || y === 0 || x === W - 1 || y === H - 1 || m === 0) {
        ridges[i] = 0;
        continue;
      }
      const step = stepAcross(direction[i] ?? 0, W);
      ridges[i] = m > (strength[i - step] ?? 0) && m >= (strength[i + step] ?? 0) ? (inhibited[i] ?? 0) : 0;
    }
  }
}
