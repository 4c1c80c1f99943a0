import { flood, LINE, type MarkSpace } from './line_marks';

/** Where lines start and how weak they may go on; none where the picture has no ridges at all. */
export type Thresholds =
  { readonly kind: 'no ridges' } | { readonly kind: 'ridges'; readonly strong: number; readonly weak: number };

export interface ThresholdSettings {
  readonly strongShare: number;
  readonly strongFraction: number;
  readonly weakRatio: number;
  readonly strongFloor: number;
}

// Bins of the ridge strengths below the strongest: the share is read to a 2048th of it.
const BINS = 2048;

/**
 * Read off the thin ridges: the strongest of them set the scale, so a dim photo's outline is still
 * found; the floor keeps what is left of noise and texture out.
 */
export function chooseThresholds(ridges: Float32Array, settings: ThresholdSettings): Thresholds {
  let peak = 0;
  let count = 0;
  for (let i = 0; i < ridges.length; i++) {
    const v = ridges[i] ?? 0;
    if (v > 0) count++;
    if (v > peak) peak = v;
  }
  if (count === 0) return { kind: 'no ridges' };
  const counts = new Uint32Array(BINS);
  for (let i = 0; i < ridges.length; i++) {
    const v = ridges[i] ?? 0;
    if (v <= 0) continue;
    const bin = Math.min(BINS - 1, Math.floor((v / peak) * BINS));
    counts[bin] = (counts[bin] ?? 0) + 1;
  }
  let seen = 0;
  let scale = peak;
  for (let b = 0; b < BINS; b++) {
    seen += counts[b] ?? 0;
    if (seen >= count * settings.strongShare) {
      scale = ((b + 0.5) / BINS) * peak;
      break;
    }
  }
  const strong = Math.max(settings.strongFloor, scale * settings.strongFraction);
  return { kind: 'ridges', strong, weak: strong * settings.weakRatio };
}

/**
 * Pixels `from` to `to` of hysteresis: a ridge at least `strong` starts a line, which takes in every
 * ridge joined to it that is at least `weak`; a weak ridge on its own is left out.
 */
export function traceLines(space: MarkSpace, ridges: Float32Array, thresholds: Thresholds, from: number, to: number) {
  if (thresholds.kind === 'no ridges') return;
  const { strong, weak } = thresholds;
  // A local name: the bundler makes each use of an import a lookup of its module.
  const none = LINE.none;
  for (let start = from; start < to; start++) {
    if ((ridges[start] ?? 0) >= strong && space.marks[start] === none)
      flood(space, start, none, LINE.traced, ridges, weak);
  }
}
