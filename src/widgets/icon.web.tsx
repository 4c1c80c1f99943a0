import type { IconProps } from './icon_props';
import { iconShapes } from './icon_shapes';

export type { IconName, IconProps } from './icon_props';

/**
 * A Material icon drawn as inline SVG: a few hundred bytes each, where the icon font and its
 * glyph map would cost the first load tens of kilobytes. Hidden from screen readers; its control
 * carries the label.
 */
export function Icon({ name, size, color }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      aria-hidden
      focusable={false}
      style={iconStyle}
      // The markup is the app's own, generated from the icon set at build time.
      dangerouslySetInnerHTML={{ __html: iconShapes[name] }}
    />
  );
}

const iconStyle = { display: 'block', flexShrink: 0 } as const;
