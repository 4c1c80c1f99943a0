/** A view's transform by a 4 × 4 column-major matrix. */
export function perspectiveTransform(matrix: readonly number[]): { matrix: number[] }[] {
  'worklet';
  return [{ matrix: [...matrix] }];
}
