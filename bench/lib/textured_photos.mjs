// Test photos made by code whose shapes and grounds carry texture: stripes, checks and dots at
// several scales and angles, and fur, wood grain, grass and fabric made from noise, over gradients
// and sensor noise. Some shapes barely differ from their ground in mean brightness and stand out by
// texture or by a small step only. The true outline is where one region meets another; the
// texture's own edges are not part of it, since a tracer wants the shapes, not every stripe.

import { outlineOf, paintRegions, photographed, shapeAt } from './line_art_photos.mjs';
import { random } from './random.mjs';

/** Smooth value noise in about [-1, 1]: a seeded lattice, one cell per `cell` pixels, eased between. */
function valueNoise(next, cell) {
  const size = 64;
  const lattice = Float32Array.from({ length: size * size }, () => next() * 2 - 1);
  const at = (i, j) => lattice[(((j % size) + size) % size) * size + (((i % size) + size) % size)];
  const ease = (t) => t * t * (3 - 2 * t);
  return (x, y) => {
    const u = x / cell;
    const v = y / cell;
    const i = Math.floor(u);
    const j = Math.floor(v);
    const fu = ease(u - i);
    const fv = ease(v - j);
    const top = at(i, j) + (at(i + 1, j) - at(i, j)) * fu;
    const bottom = at(i, j + 1) + (at(i + 1, j + 1) - at(i, j + 1)) * fu;
    return top + (bottom - top) * fv;
  };
}

/** Coordinates turned by `angle`, so a texture can lie at any slant. */
function turned(angle) {
  const [c, s] = [Math.cos(angle), Math.sin(angle)];
  return (x, y) => [x * c + y * s, -x * s + y * c];
}

export const TEXTURE_KINDS = ['stripes', 'checks', 'dots', 'fur', 'wood', 'grass', 'fabric'];

/** A texture of `kind` as a function of the pixel, in about [-1, 1]; its scale and slant come from `next`. */
function textureOf(kind, next) {
  const turn = turned(next() * Math.PI);
  const period = 3 + next() * 9;
  const phase = next() * Math.PI * 2;
  if (kind === 'stripes') {
    return (x, y) => Math.sin((turn(x, y)[0] * 2 * Math.PI) / period + phase);
  }
  if (kind === 'checks') {
    return (x, y) => {
      const [u, v] = turn(x, y);
      return Math.sign(Math.sin((u * 2 * Math.PI) / period + phase) * Math.sin((v * 2 * Math.PI) / period));
    };
  }
  if (kind === 'dots') {
    const radius = period * (0.2 + next() * 0.2);
    return (x, y) => {
      const [u, v] = turn(x, y);
      const du = u - period * Math.round(u / period);
      const dv = v - period * Math.round(v / period);
      return du * du + dv * dv <= radius * radius ? 1 : -0.4;
    };
  }
  if (kind === 'fur') {
    // Noise stretched along one direction, as hair lies: fine across, long along.
    const noise = valueNoise(next, 1);
    const sway = valueNoise(next, 60);
    const across = 1.5 + next() * 2;
    return (x, y) => {
      const [u, v] = turn(x, y);
      return noise(u / 8, (v + sway(x, y) * 6) / across);
    };
  }
  if (kind === 'wood') {
    // Grain: bands along one direction, bent by slow noise, with fine streaks.
    const bend = valueNoise(next, 80);
    const streaks = valueNoise(next, 1);
    return (x, y) => {
      const [u, v] = turn(x, y);
      return 0.75 * Math.sin(((v + bend(u, v) * 25) * 2 * Math.PI) / period) + 0.25 * streaks(u / 20, v / 1.5);
    };
  }
  if (kind === 'grass') {
    // Blades: thin, mostly upright streaks that lean with slow noise, light tips and dark gaps.
    const blades = valueNoise(next, 1);
    const lean = valueNoise(next, 90);
    const length = 6 + next() * 10;
    return (x, y) => {
      const slant = lean(x, y) * 0.6;
      return Math.tanh(2.5 * blades((x + y * slant) / 2.2, y / length));
    };
  }
  // Fabric: a weave of two thread directions, each thread's brightness varying.
  const threads = valueNoise(next, 1);
  const pitch = 3 + next() * 5;
  return (x, y) => {
    const [u, v] = turn(x, y);
    const warp = Math.sin((u * Math.PI) / pitch);
    const weft = Math.sin((v * Math.PI) / pitch);
    return 0.6 * warp * weft + 0.4 * threads(Math.floor(u / pitch), Math.floor(v / pitch));
  };
}

/** A region's look: a texture, its strength, a mean tone and a gradient. */
function fillOf(next, tone) {
  const kind = TEXTURE_KINDS[Math.floor(next() * TEXTURE_KINDS.length)];
  return {
    kind,
    texture: textureOf(kind, next),
    amplitude: 8 + next() * 14,
    tone,
    slope: [(next() - 0.5) * 0.06, (next() - 0.5) * 0.06],
  };
}

/**
 * One textured photo: `{ width, height, rgba, truth, faint }`, where truth holds 1 on the true
 * outline and faint counts the shapes that barely differ from what lies under them in mean tone.
 */
export function makeTexturedPhoto(seed, { width = 600, height = 800, noise = 6 } = {}) {
  const next = random(seed * 104729 + 31);
  const ground = fillOf(next, 110 + next() * 40);
  let faint = 0;
  const shapes = Array.from({ length: 3 + Math.floor(next() * 3) }, () => {
    const inside = shapeAt(next, width, height);
    // Up to one shape a photo is faint: a small step of 12 to 20 levels from the ground, told apart
    // by its texture too; the rest sit well apart in tone.
    const isFaint = faint === 0 && next() < 0.3;
    if (isFaint) faint++;
    const step = (isFaint ? 12 + next() * 8 : 45 + next() * 45) * (next() < 0.5 ? -1 : 1);
    const fill = fillOf(next, ground.tone + step);
    // A faint shape always gets a texture other than its ground's, or it would not be there at all.
    if (isFaint && fill.kind === ground.kind) {
      fill.kind = TEXTURE_KINDS[(TEXTURE_KINDS.indexOf(ground.kind) + 1) % TEXTURE_KINDS.length];
      fill.texture = textureOf(fill.kind, next);
    }
    return { inside, ...fill };
  });
  const { label, value } = paintRegions(
    shapes,
    ground,
    width,
    height,
    (fill, x, y) => fill.amplitude * fill.texture(x, y),
  );
  const truth = outlineOf(label, width, height);
  const rgba = photographed(value, width, height, next, noise);
  return { width, height, rgba, truth, faint, kinds: [ground.kind, ...shapes.map((shape) => shape.kind)] };
}
