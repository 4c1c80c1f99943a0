/** Phones lay out natively: nothing to do first. */
export function FirstLayout(): null {
  return null;
}
