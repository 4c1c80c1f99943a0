/**
 * A view's transform by a 4 × 4 column-major matrix. React Native for Web writes a `matrix` step as
 * CSS `matrix(…)`, which takes six numbers, so the sixteen go as `matrix3d`.
 */
export function perspectiveTransform(matrix: readonly number[]): { matrix: number[] }[] {
  return [{ matrix3d: [...matrix] } as unknown as { matrix: number[] }];
}
