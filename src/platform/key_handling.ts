import type { ViewProps } from 'react-native';

import type { KeyHandler } from './key_handler';

export type { KeyHandler } from './key_handler';

/** Phones move sliders and pictures by touch and by their screen reader's actions. */
export function keyHandling(_handler: KeyHandler): Partial<ViewProps> {
  return {};
}
