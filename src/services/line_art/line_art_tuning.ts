import { recursiveGaussian, type GaussianCoefficients } from './recursive_gaussian';

/** A setting that follows the detail slider: its value at the fewest lines (1), and how much less it is at the most (10). */
export interface ByDetail {
  readonly fewest: number;
  readonly less: number;
}

/** What the outline can be tuned by; `LINE_ART_DEFAULTS` holds the values it runs with. */
export interface LineArtTuning {
  /** Working pixels: the Gaussian smoothing before the gradient. */
  readonly smoothing: ByDetail;
  /** Times the smoothing: the spread of the ring around each edge that inhibits it. */
  readonly surroundScale: number;
  /** Share (0 … 1) of the ring's edge strength taken off each edge. */
  readonly inhibition: ByDetail;
  /** Share (0 … 1) of the ring counted by how alike its edges' orientation is; the rest counts any edge. */
  readonly orientationBias: number;
  /** Times the smoothing: the coarse scale at which a line must show as well. */
  readonly coarseScale: number;
  /** Weight of each colour-opponent channel's gradient, against 1 for grey's. */
  readonly colourWeight: number;
  /** Share (0 … 1) of the ridge pixels weaker than the one that sets the scale of the thresholds. */
  readonly strongShare: number;
  /** Share of that scale a ridge must reach to start a line. */
  readonly strongFraction: ByDetail;
  /** Share of the starting threshold a ridge must reach to carry a line on. */
  readonly weakRatio: number;
  /** Sobel units (8 per grey level of slope a working pixel): the lowest a line may start at. */
  readonly strongFloor: number;
  /** Working pixels: a line with fewer is dropped. */
  readonly minLength: ByDetail;
  /** Working pixels: the longest gap closed between two lines running the same way. */
  readonly reach: ByDetail;
  /** Working pixels: a dark stroke up to this wide is drawn as its centre line, a wider shape outlined; 0 outlines all. */
  readonly widestStroke: number;
}

export const LINE_ART_DEFAULTS: LineArtTuning = {
  // Working px: σ 2 averages fur and grain away at the fewest lines; 0.9 keeps a pencil stroke's two sides apart.
  smoothing: { fewest: 2.0, less: 1.1 },
  // × σ: a ring four times the smoothing holds enough of a texture to tell it from one lone contour.
  surroundScale: 4,
  // Share: an edge amid texture, whose ring is about as strong as itself, keeps under a third; 0.6 lets more through.
  inhibition: { fewest: 0.7, less: 0.1 },
  // Share: mostly any edge counts, so texture running every way inhibits too; a little bias spares a crossing contour.
  orientationBias: 0.3,
  // × σ: at three times the smoothing, fine texture has averaged out while an outline still shows.
  coarseScale: 3.0,
  // Weight: a hue step half as heavy as a grey one is still a line, yet colour noise stays under grey's.
  colourWeight: 0.5,
  // Share: the strongest 2 % of ridges set the scale, so one dim photo's outline is found like a bright one's.
  strongShare: 0.98,
  // Share: 0.35 of that scale starts a line at the fewest lines, 0.1 at the most.
  strongFraction: { fewest: 0.35, less: 0.25 },
  // Share: a line carries on through ridges a third as strong as those that start it.
  weakRatio: 0.35,
  // Sobel units: a slope of 3 grey levels a working pixel; a plain photo's sensor noise stays under it.
  strongFloor: 24,
  // Working px: 20 leaves specks out at the fewest lines; 7 keeps small details at the most.
  minLength: { fewest: 20, less: 13 },
  // Working px: up to 14 bridges a contour where it fades; 7 at the most, where lines lie closer.
  reach: { fewest: 14, less: 7 },
  // Working px: a pen or marker stroke up to 20 photo pixels across is one line; a shape any wider keeps its outline.
  widestStroke: 10,
};

/** The tuning at one detail, with the smoothing filters it needs. */
export interface DetailSettings {
  readonly smoothing: GaussianCoefficients;
  readonly surround: GaussianCoefficients;
  /** The coarse smoothing, on the coarse grid (half the working one). */
  readonly coarseSmoothing: GaussianCoefficients;
  /** Evens out a step's gradient between the two scales: it falls with the smoothing and doubles a coarse pixel. */
  readonly coarseGain: number;
  readonly inhibition: number;
  readonly orientationBias: number;
  readonly colourWeight: number;
  readonly strongShare: number;
  readonly strongFraction: number;
  readonly weakRatio: number;
  readonly strongFloor: number;
  readonly minLength: number;
  readonly reach: number;
  readonly widestStroke: number;
}

const atDetail = (setting: ByDetail, t: number) => setting.fewest - t * setting.less;

/** The settings for `detail` (a whole number, 1 … 10). */
export function detailSettings(tuning: LineArtTuning, detail: number): DetailSettings {
  const t = (detail - 1) / 9;
  const sigma = atDetail(tuning.smoothing, t);
  const coarseSigma = sigma * tuning.coarseScale;
  return {
    smoothing: recursiveGaussian(sigma),
    surround: recursiveGaussian(sigma * tuning.surroundScale),
    coarseSmoothing: recursiveGaussian(coarseSigma / 2),
    coarseGain: coarseSigma / sigma / 2,
    inhibition: atDetail(tuning.inhibition, t),
    orientationBias: tuning.orientationBias,
    colourWeight: tuning.colourWeight,
    strongShare: tuning.strongShare,
    strongFraction: atDetail(tuning.strongFraction, t),
    weakRatio: tuning.weakRatio,
    strongFloor: tuning.strongFloor,
    minLength: Math.round(atDetail(tuning.minLength, t)),
    reach: Math.round(atDetail(tuning.reach, t)),
    widestStroke: tuning.widestStroke,
  };
}
