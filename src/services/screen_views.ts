/** The part of a navigation state that screen views depend on. */
export interface StackStateLike {
  readonly index: number;
  readonly routes: readonly { readonly key: string; readonly name: string }[];
}

/**
 * The screen to report for a change of the stack: a push reports the new top,
 * a pop the route now on top, a replace the new route; a removal below the
 * top changes nothing on screen and reports nothing.
 */
export function screenViewFor(
  previous: StackStateLike | undefined,
  next: StackStateLike | undefined,
): string | undefined {
  const nextTop = next?.routes[next.index];
  if (nextTop === undefined) return undefined;
  const previousTop = previous?.routes[previous.index];
  if (previousTop?.key === nextTop.key) return undefined;
  return nextTop.name;
}
