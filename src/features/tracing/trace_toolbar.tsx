import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { toggleProps } from './platform/toggle_props';
import { palette } from '../../config/theme/palette';
import { Icon, type IconName } from '../../widgets/icon';

export interface ToolButtonProps {
  readonly icon: IconName;
  /** What screen readers say, and what the tool does. */
  readonly label: string;
  /** The word under the icon. */
  readonly caption: string;
  readonly onPress: () => void;
  /** Toggles report their state; plain actions leave it out. */
  readonly checked?: boolean;
  /** Shown but not pressable. */
  readonly disabled?: boolean;
  /** Turns the icon a quarter, for the vertical mirror. */
  readonly quarterTurn?: boolean;
}

function ToolButton({
  icon,
  label,
  caption,
  onPress,
  checked,
  disabled = false,
  quarterTurn = false,
}: ToolButtonProps) {
  const state = checked === undefined ? { accessibilityRole: 'button' as const } : toggleProps(checked);
  const on = checked === true;
  return (
    <Pressable
      accessibilityLabel={label}
      {...state}
      onPress={onPress}
      // Left out when enabled, so the other tools report only their state.
      disabled={disabled ? true : undefined}
      style={({ pressed }) => [styles.tool, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <View style={[styles.disc, on && styles.on]}>
        <View style={quarterTurn ? styles.quarterTurn : undefined}>
          <Icon name={icon} size={24} color={on ? palette.toolOnIcon : palette.onDark} />
        </View>
      </View>
      <Text style={styles.caption} numberOfLines={1} aria-hidden importantForAccessibility="no">
        {caption}
      </Text>
    </Pressable>
  );
}

export interface TraceToolbarProps {
  readonly tools: readonly ToolButtonProps[];
  /** Its height, which the picture keeps clear of. */
  readonly onLayout?: (event: LayoutChangeEvent) => void;
}

/** The row of tools at the foot of the tracing screen, on a strip that lets the picture show through. */
export function TraceToolbar({ tools, onLayout }: TraceToolbarProps) {
  return (
    <View style={styles.strip} testID="trace-tools" onLayout={onLayout}>
      {tools.map((tool) => (
        <ToolButton key={tool.label} {...tool} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    paddingVertical: 4,
    paddingHorizontal: 4,
    backgroundColor: palette.toolStrip,
  },
  // Eight tools fit one row across a 393-point phone; on a 320-point one they wrap to two.
  tool: { width: 46, minHeight: 56, alignItems: 'center', justifyContent: 'center', gap: 2 },
  disc: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  on: { backgroundColor: palette.toolOn },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.4 },
  quarterTurn: { transform: [{ rotate: '90deg' }] },
  caption: { color: palette.onDark, fontSize: 11, lineHeight: 14 },
});
