import type { AccessibilityProps } from 'react-native';

/** In the browser a toggle is a button that is pressed or not (aria-pressed). */
export function toggleProps(checked: boolean): AccessibilityProps {
  return { role: 'button', 'aria-pressed': checked } as AccessibilityProps;
}
