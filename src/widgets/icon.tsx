import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { IconProps } from './icon_props';

export type { IconName, IconProps } from './icon_props';

/**
 * A Material icon, drawn as a glyph of the icon font. The glyph is a private-use character that
 * means nothing read aloud, so it is hidden from screen readers; its control carries the label.
 */
export function Icon({ name, size, color }: IconProps) {
  return (
    <MaterialIcons
      name={name}
      size={size}
      color={color}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
