import type { AccessibilityProps } from 'react-native';

/** A toggle button's state, as screen readers on phones hear it. */
export function toggleProps(checked: boolean): AccessibilityProps {
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked } };
}
