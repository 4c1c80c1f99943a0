import type { Grid, Orientation } from './workspace';

export interface InhibitionInput {
  readonly strength: Float32Array;
  readonly orientation: Orientation;
  /** The ring around each pixel, blurred wide: edge strength and orientation. */
  readonly ring: { readonly strength: Float32Array; readonly cos: Float32Array; readonly sin: Float32Array };
  readonly coarseStrength: Float32Array;
}

export interface InhibitionSettings {
  readonly inhibition: number;
  readonly orientationBias: number;
  readonly coarseGain: number;
}

/**
 * Rows `from` to `to` of surround inhibition (Grigorescu, Petkov and Westenberg) and the scale
 * product: an edge amid many edges like it (texture) loses what its ring holds, weighted towards
 * edges of its own orientation, so a lone contour keeps most of its strength; what is left is then
 * multiplied by the coarse scale's strength (a geometric mean, scaled so a step scores alike at
 * both), so a line must show where texture has averaged out.
 */
export function inhibitRows(
  input: InhibitionInput,
  fine: Grid,
  coarse: Grid,
  settings: InhibitionSettings,
  out: Float32Array,
  from: number,
  to: number,
): void {
  const { strength, orientation, ring, coarseStrength } = input;
  const { inhibition, orientationBias, coarseGain } = settings;
  for (let y = from; y < to; y++) {
    for (let x = 0; x < fine.width; x++) {
      const i = y * fine.width + x;
      const m = strength[i] ?? 0;
      if (m === 0) {
        out[i] = 0;
        continue;
      }
      const around = ring.strength[i] ?? 0;
      // The ring's edges projected on this one's orientation: alike ones count in full, crossing ones against.
      const like =
        around + ((orientation.cos[i] ?? 0) * (ring.cos[i] ?? 0) + (orientation.sin[i] ?? 0) * (ring.sin[i] ?? 0)) / m;
      const left = m - inhibition * ((1 - orientationBias) * around + orientationBias * like);
      const wide = (coarseStrength[(y >> 1) * coarse.width + (x >> 1)] ?? 0) * coarseGain;
      out[i] = left > 0 ? Math.sqrt(left * wide) : 0;
    }
  }
}
