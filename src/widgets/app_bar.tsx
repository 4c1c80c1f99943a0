import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from './icon';
import { palette } from '../config/theme/palette';
import type { AppTheme } from '../config/theme/theme';
import { useAppTheme } from '../config/theme/theme_context';

const APP_BAR_HEIGHT = 56;

export interface AppBarProps {
  readonly title?: string;
  readonly centerTitle?: boolean;
  /** Shown as a back arrow at the start when given. */
  readonly onBack?: () => void;
  readonly actions?: ReactNode;
  readonly backgroundColor?: string;
  readonly foregroundColor?: string;
}

/** A Material app bar below the status bar; white with 87 % black content by default. */
export function AppBar({ title, centerTitle = false, onBack, actions, backgroundColor, foregroundColor }: AppBarProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const foreground = foregroundColor ?? theme.appBar.foreground;
  return (
    // Every page has one bar: in a browser it is the page's banner, which screen readers jump to.
    <View
      role="banner"
      style={[
        styles.bar,
        {
          paddingTop: insets.top,
          backgroundColor: backgroundColor ?? theme.appBar.background,
          elevation: theme.appBar.elevation,
        },
      ]}
    >
      <View style={styles.row}>
        {onBack !== undefined ? (
          <AppBarIconButton icon="arrow-back" label="Back" onPress={onBack} color={foreground} />
        ) : (
          <View style={styles.lead} />
        )}
        <View style={[styles.titleBox, centerTitle && styles.titleCentered]} pointerEvents="none">
          {title !== undefined ? (
            <Text numberOfLines={1} accessibilityRole="header" style={[titleStyle(theme), { color: foreground }]}>
              {title}
            </Text>
          ) : null}
        </View>
        <View style={styles.actions}>{actions}</View>
      </View>
    </View>
  );
}

function titleStyle(theme: AppTheme): TextStyle {
  // Material's title large role, as React Native Paper has it.
  const { fontFamily, fontSize, fontWeight, letterSpacing } = theme.titleLarge;
  return { fontFamily, fontSize, fontWeight, letterSpacing };
}

export interface AppBarIconButtonProps {
  readonly icon: IconName;
  readonly label: string;
  readonly onPress: () => void;
  readonly size?: number;
  readonly color?: string;
}

export function AppBarIconButton({ icon, label, onPress, size = 24, color = palette.ink }: AppBarIconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  row: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  lead: { width: 12 },
  titleBox: { flex: 1, justifyContent: 'center', paddingHorizontal: 12 },
  titleCentered: { position: 'absolute', left: 56, right: 56, top: 0, bottom: 0, alignItems: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  iconButton: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
    padding: 4,
  },
  pressed: { backgroundColor: palette.pressedVeil },
});
