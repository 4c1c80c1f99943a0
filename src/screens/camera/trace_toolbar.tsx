import { Pressable, StyleSheet, View } from 'react-native';

import { palette } from '../../config/theme/palette';
import { toggleProps } from '../../platform/toggle_props';
import { Icon, type IconName } from '../../widgets/icon';

export interface ToolButtonProps {
  readonly icon: IconName;
  readonly label: string;
  readonly onPress: () => void;
  /** Toggles report their state; plain actions leave it out. */
  readonly checked?: boolean;
  /** Turns the icon a quarter, for the vertical mirror. */
  readonly quarterTurn?: boolean;
}

function ToolButton({ icon, label, onPress, checked, quarterTurn = false }: ToolButtonProps) {
  const state = checked === undefined ? { accessibilityRole: 'button' as const } : toggleProps(checked);
  return (
    <Pressable
      accessibilityLabel={label}
      {...state}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.tool, checked === true && styles.on, pressed && styles.pressed]}
    >
      <View style={quarterTurn ? styles.quarterTurn : undefined}>
        <Icon name={icon} size={26} color={checked === true ? palette.toolOnIcon : palette.onDark} />
      </View>
    </Pressable>
  );
}

/** One row of tools with its padding; notes above the strip keep clear of it. */
export const TOOLBAR_HEIGHT = 60;

export interface TraceToolbarProps {
  readonly tools: readonly ToolButtonProps[];
}

/** The row of tools at the foot of the tracing screen, on a strip that lets the picture show through. */
export function TraceToolbar({ tools }: TraceToolbarProps) {
  return (
    <View style={styles.strip} testID="trace-tools">
      {tools.map((tool) => (
        <ToolButton key={tool.label} {...tool} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 2,
    paddingVertical: 8,
    paddingHorizontal: 8,
    backgroundColor: palette.toolStrip,
  },
  // Eight tools (with camera switch and torch) still fit one row across a 393-point phone.
  tool: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  on: { backgroundColor: palette.toolOn },
  pressed: { opacity: 0.7 },
  quarterTurn: { transform: [{ rotate: '90deg' }] },
});
