/** A line drawing made by code for the line-art tests: strokes of known width whose centre lines are known. */

/** A pen stroke: its centre line as points half a pixel apart, and its width in pixels. */
export interface Stroke {
  readonly name: string;
  readonly width: number;
  readonly centre: readonly (readonly [number, number])[];
}

/** Points half a pixel apart along `at(s)` for s from 0 to 1, a curve `length` pixels long. */
function along(length: number, at: (s: number) => readonly [number, number]): (readonly [number, number])[] {
  const count = Math.ceil(length * 2);
  return Array.from({ length: count + 1 }, (_, k) => at(k / count));
}

const segment = (
  name: string,
  width: number,
  [ax, ay]: readonly [number, number],
  [bx, by]: readonly [number, number],
) => ({
  name,
  width,
  centre: along(Math.hypot(bx - ax, by - ay), (s) => [ax + s * (bx - ax), ay + s * (by - ay)]),
});

/** A circle, two straight strokes and a wave, 2 to 6 pixels wide, on a 200 × 200 sheet. */
export const STROKES: readonly Stroke[] = [
  {
    name: 'circle',
    width: 4,
    centre: along(2 * Math.PI * 38, (s) => [60 + 38 * Math.cos(2 * Math.PI * s), 60 + 38 * Math.sin(2 * Math.PI * s)]),
  },
  segment('slanting line', 6, [120, 30], [185, 90]),
  segment('level line', 2, [110, 122], [190, 122]),
  {
    name: 'wave',
    width: 3,
    centre: along(190, (s) => [20 + 160 * s, 168 + 10 * Math.sin((20 + 160 * s) / 14)]),
  },
];

export const SHEET = { width: 200, height: 200 } as const;

/** How far (x, y) lies from the centre line of `stroke`. */
export function fromCentre(stroke: Stroke, x: number, y: number): number {
  let nearest = Infinity;
  // An indexed loop: the tests' transform makes each destructured point a slow copy.
  for (let k = 0; k < stroke.centre.length; k++) {
    const point = stroke.centre[k];
    if (point !== undefined) nearest = Math.min(nearest, Math.hypot(x - point[0], y - point[1]));
  }
  return nearest;
}

/** The ink and the ground, each as RGBA. */
export interface Inks {
  readonly ink: readonly [number, number, number, number];
  readonly ground: readonly [number, number, number, number];
}

/**
 * The drawing of `strokes` as RGBA pixels on the sheet: a pixel is ink where its centre lies on a
 * stroke, within half its width of a point of its centre line.
 */
export function drawStrokes(strokes: readonly Stroke[], { ink, ground }: Inks): Uint8ClampedArray {
  const { width, height } = SHEET;
  const inked = new Uint8Array(width * height);
  for (const stroke of strokes) {
    const r = stroke.width / 2;
    for (let k = 0; k < stroke.centre.length; k++) {
      const point = stroke.centre[k];
      if (point === undefined) continue;
      for (let y = Math.floor(point[1] - r); y <= point[1] + r; y++) {
        for (let x = Math.floor(point[0] - r); x <= point[0] + r; x++) {
          if (Math.hypot(x + 0.5 - point[0], y + 0.5 - point[1]) <= r) inked[y * width + x] = 1;
        }
      }
    }
  }
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < inked.length; i++) rgba.set(inked[i] === 1 ? ink : ground, i * 4);
  return rgba;
}
