/** A 2 × 2 matrix [a, b, c, d]: a point (x, y) goes to (a x + b y, c x + d y). */
export type Matrix = readonly [number, number, number, number];

type Step = Readonly<Record<string, string | number | undefined>>;

function stepMatrix(kind: string, value: string | number): Matrix {
  const n = typeof value === 'string' ? parseFloat(value) : value;
  switch (kind) {
    case 'rotate':
      return [Math.cos(n), -Math.sin(n), Math.sin(n), Math.cos(n)];
    case 'scale':
      return [n, 0, 0, n];
    case 'scaleX':
      return [n, 0, 0, 1];
    case 'scaleY':
      return [1, 0, 0, n];
    default:
      throw new Error(`No matrix for ${kind}`);
  }
}

/**
 * What a list of React Native transforms does to the points of a view, about its centre (radians
 * only): two lists that draw the same picture give the same matrix, whatever their order.
 */
export function transformMatrix(steps: readonly Step[]): Matrix {
  let matrix: Matrix = [1, 0, 0, 1];
  for (const step of steps) {
    const [kind, value] = Object.entries(step).find(([, v]) => v !== undefined) ?? ['scale', 1];
    const [a, b, c, d] = matrix;
    const [e, f, g, h] = stepMatrix(kind, value ?? 1);
    matrix = [a * e + b * g, a * f + b * h, c * e + d * g, c * f + d * h];
  }
  return matrix;
}

/** A CSS transform such as "rotate(1rad) scale(0.5)" as React Native's steps. */
export function cssTransformSteps(css: string): Step[] {
  return [...css.matchAll(/(\w+)\(([^)]*)\)/g)].map(([, kind, value]) => ({ [kind ?? '']: value ?? '' }));
}

export function mapPoint([a, b, c, d]: Matrix, [x, y]: readonly [number, number]): [number, number] {
  return [a * x + b * y, c * x + d * y];
}
