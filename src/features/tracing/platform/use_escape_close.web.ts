import { useEffect, useEffectEvent } from 'react';

import { closesSliders } from '../../../widgets/slider_keys';

function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) {
    return true;
  }
  // Buttons, checkboxes and sliders drawn as inputs take no text.
  return (
    target instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'range', 'submit'].includes(target.type)
  );
}

/** While the caller is shown, Escape anywhere on the page but in a text field calls `onClose`. */
export function useEscapeClose(onClose: () => void): void {
  const close = useEffectEvent(onClose);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // A key something nearer the focus has already used is not ours.
      if (event.defaultPrevented || !closesSliders(event.key, isTextField(event.target))) return;
      event.preventDefault();
      close();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
}
