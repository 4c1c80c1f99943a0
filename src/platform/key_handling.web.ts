import type { ViewProps } from 'react-native';

import type { KeyHandler } from './key_handler';

export type { KeyHandler } from './key_handler';

interface KeyEventLike {
  readonly key: string;
  readonly shiftKey: boolean;
  preventDefault(): void;
}

/** In the browser the element takes the keyboard focus, and the keys it uses do not scroll the page. */
export function keyHandling(handler: KeyHandler): Partial<ViewProps> {
  const props = {
    focusable: true,
    onKeyDown: (event: KeyEventLike) => {
      if (handler(event.key, event.shiftKey)) event.preventDefault();
    },
  };
  return props as Partial<ViewProps>;
}
