/**
 * Camera frames made by code for the sheet outline's tests: a blank quadrilateral sheet on a desk
 * (plain, wood-grained or a blotchy cloth), edges blended over a pixel as a lens draws them, then a
 * light blur, the exposure and sensor noise.
 */
import type { GreyFrame } from '../grey_frame';
import { invertHomography, type FramePoint, type Homography } from '../homography';

const { PI, cos, floor, hypot, imul, log, max, min, round, sin, sqrt } = Math;

export type Quad = readonly [FramePoint, FramePoint, FramePoint, FramePoint];

export interface SheetScene {
  readonly width?: number;
  readonly height?: number;
  /** The sheet's corners on this frame, clockwise on screen. */
  readonly sheet: Quad | null;
  /** Grey levels before the exposure. */
  readonly paper?: number;
  readonly desk?: number;
  readonly deskPattern?: 'plain' | 'grain' | 'cloth';
  /** Desk plane → this frame (the desk's pattern moves with it). */
  readonly deskPose?: Homography;
  /** More quadrilaterals drawn over the desk (a strip of card, a second sheet), each with its grey. */
  readonly extras?: readonly { readonly quad: Quad; readonly level: number }[];
  /** Quadrilaterals drawn on the sheet (a pen lying on it), each with its grey. */
  readonly marks?: readonly { readonly quad: Quad; readonly level: number }[];
  /** A soft shadow: full light at `from`, falling off linearly to `1 − depth` at `to` and beyond. */
  readonly shadow?: { readonly from: FramePoint; readonly to: FramePoint; readonly depth: number };
  /** A dark line round the frame, `rim` px wide, as some cameras' crops leave. */
  readonly rim?: number;
  /** Brightness across the frame, left to right: 0.2 makes the right edge 20 % brighter than the left. */
  readonly shading?: number;
  /** The exposure: every grey is scaled by it. */
  readonly light?: number;
  /** Sensor noise, one sigma in grey levels after the exposure. */
  readonly noise?: number;
  readonly seed?: number;
}

export function numbers(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state = (imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

/** A rectangle of `width` × `height` centred at (cx, cy), narrowed at the top by `keystone` (a share), turned by `degrees`. */
export function sheetQuad(p: {
  readonly cx: number;
  readonly cy: number;
  readonly width: number;
  readonly height: number;
  readonly degrees?: number;
  readonly keystone?: number;
}): Quad {
  const a = ((p.degrees ?? 0) * PI) / 180;
  const k = p.keystone ?? 0;
  const hw = p.width / 2;
  const hh = p.height / 2;
  const local = [
    { x: -hw * (1 - k), y: -hh },
    { x: hw * (1 - k), y: -hh },
    { x: hw, y: hh },
    { x: -hw, y: hh },
  ];
  const [c0, c1, c2, c3] = local.map((q) => ({
    x: p.cx + q.x * cos(a) - q.y * sin(a),
    y: p.cy + q.x * sin(a) + q.y * cos(a),
  })) as [FramePoint, FramePoint, FramePoint, FramePoint];
  return [c0, c1, c2, c3];
}

export function mapPoint(h: Homography, p: FramePoint): FramePoint {
  const w = h[6] * p.x + h[7] * p.y + h[8];
  return { x: (h[0] * p.x + h[1] * p.y + h[2]) / w, y: (h[3] * p.x + h[4] * p.y + h[5]) / w };
}

export function mapQuad(h: Homography, q: Quad): Quad {
  return [mapPoint(h, q[0]), mapPoint(h, q[1]), mapPoint(h, q[2]), mapPoint(h, q[3])];
}

/** A turn by `degrees` about (cx, cy), then a push by (dx, dy), then perspective terms. */
export function motion(p: {
  readonly degrees?: number;
  readonly dx?: number;
  readonly dy?: number;
  readonly cx?: number;
  readonly cy?: number;
  readonly tiltX?: number;
  readonly tiltY?: number;
}): Homography {
  const a = ((p.degrees ?? 0) * PI) / 180;
  const cx = p.cx ?? 160;
  const cy = p.cy ?? 120;
  const c = cos(a);
  const s = sin(a);
  const tx = cx - c * cx + s * cy + (p.dx ?? 0);
  const ty = cy - s * cx - c * cy + (p.dy ?? 0);
  const gx = p.tiltX ?? 0;
  const gy = p.tiltY ?? 0;
  // Perspective about (cx, cy), so the centre stays put: w = 1 + gx·(x − cx) + gy·(y − cy).
  const w0 = 1 - gx * cx - gy * cy;
  const m: Homography = [c, -s, tx, s, c, ty, gx, gy, w0];
  return [m[0] / w0, m[1] / w0, m[2] / w0, m[3] / w0, m[4] / w0, m[5] / w0, m[6] / w0, m[7] / w0, 1];
}

/** The inverse of a pose, which these scenes always have. */
function invert(h: Homography): Homography {
  const inverse = invertHomography(h);
  if (inverse === null) throw new Error('a scene pose that cannot be undone');
  return inverse;
}

/** Signed distance inside the quad (positive inside, clockwise corners), the nearest side's. */
export function insideBy(q: Quad, x: number, y: number): number {
  let d = Infinity;
  for (let i = 0; i < 4; i++) {
    const a = q[i] as FramePoint;
    const b = q[(i + 1) % 4] as FramePoint;
    const len = hypot(b.x - a.x, b.y - a.y);
    // Clockwise on screen (y down): the inside lies to the right of a → b.
    const s = ((b.x - a.x) * (y - a.y) - (b.y - a.y) * (x - a.x)) / len;
    d = min(d, s);
  }
  return d;
}

// Value noise: a lattice of random greys every `cell` px, blended smoothly.
function valueNoise(seed: number, cell: number): (x: number, y: number) => number {
  const size = 64;
  const next = numbers(seed);
  const lattice = new Float32Array(size * size);
  for (let k = 0; k < lattice.length; k++) lattice[k] = next();
  const at = (i: number, j: number) =>
    lattice[(((j % size) + size) % size) * size + (((i % size) + size) % size)] as number;
  return (x, y) => {
    const u = x / cell + 1000;
    const v = y / cell + 1000;
    const i = floor(u);
    const j = floor(v);
    const fu = u - i;
    const fv = v - j;
    const su = fu * fu * (3 - 2 * fu);
    const sv = fv * fv * (3 - 2 * fv);
    const top = at(i, j) + su * (at(i + 1, j) - at(i, j));
    const bottom = at(i, j + 1) + su * (at(i + 1, j + 1) - at(i, j + 1));
    return top + sv * (bottom - top);
  };
}

export function renderScene(scene: SheetScene): GreyFrame {
  const width = scene.width ?? 320;
  const height = scene.height ?? 240;
  const paper = scene.paper ?? 205;
  const deskLevel = scene.desk ?? 90;
  const pattern = scene.deskPattern ?? 'plain';
  const deskBack = invert(scene.deskPose ?? [1, 0, 0, 0, 1, 0, 0, 0, 1]);
  const seed = scene.seed ?? 7;
  const warp = valueNoise(seed, 40);
  const blotch = valueNoise(seed + 1, 7);
  const fine = valueNoise(seed + 2, 3);
  const light = scene.light ?? 1;
  const shading = scene.shading ?? 0;
  const value = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const d = mapPoint(deskBack, { x, y });
      let desk = deskLevel;
      if (pattern === 'grain') {
        // Stripes about 14 px apart, bent by a slow warp, with fine fibres; contrast grows with the light.
        const phase = (d.x * cos(0.3) + d.y * sin(0.3)) / 14 + 1.5 * warp(d.x, d.y);
        desk *= 1 + 0.22 * sin(2 * PI * phase) + 0.1 * (fine(d.x, d.y) - 0.5);
      } else if (pattern === 'cloth') {
        desk *= 1 + 0.5 * (blotch(d.x, d.y) - 0.5) + 0.14 * (fine(d.x, d.y) - 0.5);
      }
      let v = desk;
      for (const extra of scene.extras ?? []) {
        const c = max(0, min(1, insideBy(extra.quad, x, y) + 0.5));
        v = v * (1 - c) + extra.level * c;
      }
      if (scene.sheet !== null) {
        const c = max(0, min(1, insideBy(scene.sheet, x, y) + 0.5));
        v = v * (1 - c) + paper * c;
      }
      for (const mark of scene.marks ?? []) {
        const c = max(0, min(1, insideBy(mark.quad, x, y) + 0.5));
        v = v * (1 - c) + mark.level * c;
      }
      const shadow = scene.shadow;
      if (shadow !== undefined) {
        const dx = shadow.to.x - shadow.from.x;
        const dy = shadow.to.y - shadow.from.y;
        const t = max(0, min(1, ((x - shadow.from.x) * dx + (y - shadow.from.y) * dy) / (dx * dx + dy * dy)));
        v *= 1 - shadow.depth * t;
      }
      const rim = scene.rim ?? 0;
      if (x < rim || y < rim || x >= width - rim || y >= height - rim) v = 8;
      value[y * width + x] = v * (1 + shading * (x / width - 0.5));
    }
  }
  // A light blur, as the lens gives.
  const data = new Uint8ClampedArray(width * height);
  const next = numbers(seed * 7919 + 13);
  const sigma = scene.noise ?? 1.5;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0;
      let weight = 0;
      for (let oy = -1; oy <= 1; oy++) {
        const yy = min(height - 1, max(0, y + oy));
        for (let ox = -1; ox <= 1; ox++) {
          const xx = min(width - 1, max(0, x + ox));
          const k = (ox === 0 ? 2 : 1) * (oy === 0 ? 2 : 1);
          sum += (value[yy * width + xx] as number) * k;
          weight += k;
        }
      }
      // Box–Muller: one Gaussian per pixel.
      const gauss = sqrt(-2 * log(max(1e-12, next()))) * cos(2 * PI * next());
      data[y * width + x] = round((sum / weight) * light + sigma * gauss);
    }
  }
  return { width, height, data };
}
