import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from './icon';
import { textStyle } from '../config/theme/theme';
import { useAppTheme } from '../config/theme/theme_context';
import { useAppNavigator } from '../navigation/app_navigator';
import type { PlainRouteName } from '../types/route_params';

interface RowLook {
  readonly label: string;
  readonly icon: IconName;
}

/**
 * A row whose card pushes a route, or runs what the screen hands it; with neither it has no tap
 * reaction of its own. Either way the gap below the card never reacts.
 */
export type SettingsMenuItemProps = RowLook &
  (
    | { readonly routeName: PlainRouteName; readonly onPress?: never }
    | { readonly onPress: () => void; readonly routeName?: never }
    | { readonly routeName?: never; readonly onPress?: never }
  );

export function SettingsMenuItem({ label, icon, routeName, onPress }: SettingsMenuItemProps) {
  const theme = useAppTheme();
  const navigator = useAppNavigator();
  const cardStyle = [
    styles.card,
    { backgroundColor: theme.card.color, margin: theme.card.margin, boxShadow: theme.card.boxShadow },
  ];
  const line = (
    <>
      <View style={styles.start}>
        <Icon name={icon} size={24} color={theme.appBar.foreground} />
        <Text style={[textStyle(theme.text.bodyLarge), styles.label]}>{label}</Text>
      </View>
      <Icon name="chevron-right" size={24} color={theme.appBar.foreground} />
    </>
  );
  return (
    <View>
      {routeName !== undefined || onPress !== undefined ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => (routeName !== undefined ? navigator.pushNamed(routeName) : onPress?.())}
          style={({ pressed }) => [...cardStyle, pressed && styles.pressed]}
        >
          {line}
        </Pressable>
      ) : (
        <View style={cardStyle}>{line}</View>
      )}
      <View style={styles.gap} testID={`gap-${label}`} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  start: { flexDirection: 'row', alignItems: 'center' },
  label: { marginLeft: 16 },
  gap: { height: 12 },
  pressed: { opacity: 0.8 },
});
