import type { ViewProps } from 'react-native';

/** A key and whether Shift was held; the handler says whether it used the key. */
export type KeyHandler = (key: string, shift: boolean) => boolean;

/** Phones move sliders and pictures by touch and by their screen reader's actions. */
export function keyHandling(_handler: KeyHandler): Partial<ViewProps> {
  return {};
}
