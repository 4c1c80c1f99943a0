/**
 * Camera frames of a sheet of paper made by code, for the paper tracker's tests and benchmark: a
 * drawn-on sheet on a desk, seen through a known homography (pin frame → this frame), sampled
 * bilinearly, with a little sensor noise.
 */
import type { GreyFrame } from '../src/services/paper_tracking/grey_frame';
import type { Homography } from '../src/services/paper_tracking/homography';

// Local names: under Jest, looking up a global in a hot loop is slow.
const { PI, cos, floor, imul, max, min, round, sin } = Math;

export const FRAME_WIDTH = 320;
export const FRAME_HEIGHT = 240;
/** The sheet on the pin frame. */
export const SHEET = { x: 40, y: 30, width: 240, height: 180 } as const;

// The sheet's pattern covers pin-frame coordinates from -MARGIN to the frame size + MARGIN.
const MARGIN = 40;
const TEXTURE_WIDTH = FRAME_WIDTH + 2 * MARGIN;
const TEXTURE_HEIGHT = FRAME_HEIGHT + 2 * MARGIN;

export function numbers(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

/** Dark pencil strokes and grey blots on white, or a plain `level` with no marks. */
function drawing(seed: number, strokes: number, paper: number): Float32Array {
  const next = numbers(seed);
  const out = new Float32Array(TEXTURE_WIDTH * TEXTURE_HEIGHT).fill(paper);
  const ink = (x: number, y: number, darkness: number) => {
    const ix = round(x);
    const iy = round(y);
    if (ix < 0 || iy < 0 || ix >= TEXTURE_WIDTH || iy >= TEXTURE_HEIGHT) return;
    const k = iy * TEXTURE_WIDTH + ix;
    out[k] = min(out[k] as number, darkness);
  };
  for (let s = 0; s < strokes; s++) {
    const x0 = next() * TEXTURE_WIDTH;
    const y0 = next() * TEXTURE_HEIGHT;
    const angle = next() * PI * 2;
    const length = 10 + next() * 50;
    const bend = (next() - 0.5) * 0.08;
    const darkness = 30 + next() * 90;
    let x = x0;
    let y = y0;
    let heading = angle;
    for (let t = 0; t < length; t += 0.5) {
      ink(x, y, darkness);
      ink(x + 1, y, darkness);
      x += cos(heading) * 0.5;
      y += sin(heading) * 0.5;
      heading += bend;
    }
  }
  for (let b = 0; b < strokes / 6; b++) {
    const cx = next() * TEXTURE_WIDTH;
    const cy = next() * TEXTURE_HEIGHT;
    const r = 2 + next() * 6;
    const level = 80 + next() * 80;
    for (let y = -r; y <= r; y++) for (let x = -r; x <= r; x++) if (x * x + y * y <= r * r) ink(cx + x, cy + y, level);
  }
  // A light blur, as a lens gives.
  const copy = out.slice();
  for (let y = 1; y < TEXTURE_HEIGHT - 1; y++) {
    for (let x = 1; x < TEXTURE_WIDTH - 1; x++) {
      let sum = 0;
      for (let dy = -1; dy <= 1; dy++)
        for (let dx = -1; dx <= 1; dx++)
          sum += (copy[(y + dy) * TEXTURE_WIDTH + x + dx] as number) * (dx === 0 && dy === 0 ? 4 : 1);
      out[y * TEXTURE_WIDTH + x] = sum / 12;
    }
  }
  return out;
}

function sample(texture: Float32Array, x: number, y: number): number {
  const tx = min(TEXTURE_WIDTH - 1.001, max(0, x + MARGIN));
  const ty = min(TEXTURE_HEIGHT - 1.001, max(0, y + MARGIN));
  const ix = floor(tx);
  const iy = floor(ty);
  const fx = tx - ix;
  const fy = ty - iy;
  const k = iy * TEXTURE_WIDTH + ix;
  const top = (texture[k] as number) * (1 - fx) + (texture[k + 1] as number) * fx;
  const bottom = (texture[k + TEXTURE_WIDTH] as number) * (1 - fx) + (texture[k + TEXTURE_WIDTH + 1] as number) * fx;
  return top * (1 - fy) + bottom * fy;
}

function invert(h: Homography): number[] {
  const [a, b, c, d, e, f, g, i, j] = h;
  return [
    e * j - f * i,
    c * i - b * j,
    b * f - c * e,
    f * g - d * j,
    a * j - c * g,
    c * d - a * f,
    d * i - e * g,
    b * g - a * i,
    a * e - b * d,
  ];
}

/** A hand over the frame: an ellipse of skin, centre and radii in frame pixels. */
export interface Blob {
  readonly x: number;
  readonly y: number;
  readonly rx: number;
  readonly ry: number;
}

export interface Scene {
  /**
   * The frame with the sheet seen through `sheet` (pin frame → this frame); `desk` moves the desk
   * alike; `light` scales the brightness (the camera's exposure).
   */
  frame(
    sheet: Homography,
    options?: {
      readonly desk?: Homography;
      readonly hand?: Blob;
      readonly light?: number;
      readonly noiseSeed?: number;
      /** The sensor noise's full range, grey levels (uniform): 4 by default, some 24 in the evening. */
      readonly noise?: number;
    },
  ): GreyFrame;
}

/** A sheet with drawing on it over a desk with a grain of its own (`deskStrokes` 0: a bare desk). */
export function makeScene(
  options: {
    readonly seed?: number;
    readonly sheetStrokes?: number;
    readonly deskStrokes?: number;
    /** A squared page: thin printed lines this many pixels apart. */
    readonly gridCell?: number;
  } = {},
): Scene {
  const seed = options.seed ?? 1;
  const sheetTexture = drawing(seed, options.sheetStrokes ?? 260, 215);
  const cell = options.gridCell;
  if (cell !== undefined) {
    for (let y = 0; y < TEXTURE_HEIGHT; y++)
      for (let x = 0; x < TEXTURE_WIDTH; x++) {
        const k = y * TEXTURE_WIDTH + x;
        if ((x - MARGIN) % cell === 0 || (y - MARGIN) % cell === 0)
          sheetTexture[k] = min(sheetTexture[k] as number, 150);
      }
  }
  const deskTexture = drawing(seed + 101, options.deskStrokes ?? 0, 95);
  return {
    frame(sheet, frameOptions = {}) {
      const back = invert(sheet);
      const desk = invert(frameOptions.desk ?? sheet);
      const hand = frameOptions.hand;
      const light = frameOptions.light ?? 1;
      const noise = numbers(frameOptions.noiseSeed ?? 5);
      const noiseRange = frameOptions.noise ?? 4;
      const data = new Uint8ClampedArray(FRAME_WIDTH * FRAME_HEIGHT);
      for (let y = 0; y < FRAME_HEIGHT; y++) {
        for (let x = 0; x < FRAME_WIDTH; x++) {
          const w = (back[6] as number) * x + (back[7] as number) * y + (back[8] as number);
          const u = ((back[0] as number) * x + (back[1] as number) * y + (back[2] as number)) / w;
          const v = ((back[3] as number) * x + (back[4] as number) * y + (back[5] as number)) / w;
          // How far inside the sheet's edge, in pin-frame pixels: the edge is blended over one pixel,
          // as a lens draws it, rather than snapped to whole pixels.
          const inside =
            w > 0 ? min(u - SHEET.x, SHEET.x + SHEET.width - u, v - SHEET.y, SHEET.y + SHEET.height - v) : -1;
          const cover = max(0, min(1, inside + 0.5));
          let value = 0;
          if (cover > 0) value += cover * sample(sheetTexture, u, v);
          if (cover < 1) {
            const dw = (desk[6] as number) * x + (desk[7] as number) * y + (desk[8] as number);
            const du = ((desk[0] as number) * x + (desk[1] as number) * y + (desk[2] as number)) / dw;
            const dv = ((desk[3] as number) * x + (desk[4] as number) * y + (desk[5] as number)) / dw;
            value += (1 - cover) * sample(deskTexture, du, dv);
          }
          if (hand !== undefined) {
            const ex = (x - hand.x) / hand.rx;
            const ey = (y - hand.y) / hand.ry;
            if (ex * ex + ey * ey <= 1) value = 150 + 20 * sin(x * 0.05) * cos(y * 0.04);
          }
          data[y * FRAME_WIDTH + x] = round(value * light + (noise() - 0.5) * noiseRange);
        }
      }
      return { width: FRAME_WIDTH, height: FRAME_HEIGHT, data };
    },
  };
}

/** A plain frame: one grey with sensor noise and, if asked, a soft gradient. */
export function plainFrame(level: number, gradient = 0): GreyFrame {
  const noise = numbers(9);
  const data = new Uint8ClampedArray(FRAME_WIDTH * FRAME_HEIGHT);
  for (let y = 0; y < FRAME_HEIGHT; y++)
    for (let x = 0; x < FRAME_WIDTH; x++) data[y * FRAME_WIDTH + x] = round(level + gradient * x + (noise() - 0.5) * 4);
  return { width: FRAME_WIDTH, height: FRAME_HEIGHT, data };
}

/** A turn by `degrees` about (cx, cy), a scale, a shift, and a tilt (perspective terms). */
export function pose(p: {
  readonly degrees?: number;
  readonly scale?: number;
  readonly dx?: number;
  readonly dy?: number;
  readonly tiltX?: number;
  readonly tiltY?: number;
  readonly cx?: number;
  readonly cy?: number;
}): Homography {
  const angle = ((p.degrees ?? 0) * PI) / 180;
  const s = p.scale ?? 1;
  const cx = p.cx ?? FRAME_WIDTH / 2;
  const cy = p.cy ?? FRAME_HEIGHT / 2;
  const c = cos(angle) * s;
  const n = sin(angle) * s;
  const g = p.tiltX ?? 0;
  const i = p.tiltY ?? 0;
  // About the centre: shift to the origin, tilt, turn and scale, shift back and on.
  const tx = cx + (p.dx ?? 0);
  const ty = cy + (p.dy ?? 0);
  // M = T(tx, ty) · [c -n 0; n c 0; g i 1] · T(-cx, -cy)
  const m: number[] = [c + tx * g, -n + tx * i, 0, n + ty * g, c + ty * i, 0, g, i, 1];
  m[2] = -(m[0] as number) * cx - (m[1] as number) * cy + tx;
  m[5] = -(m[3] as number) * cx - (m[4] as number) * cy + ty;
  const last = -g * cx - i * cy + 1;
  const at = (k: number) => (m[k] as number) / last;
  return [at(0), at(1), at(2), at(3), at(4), at(5), at(6), at(7), 1];
}
