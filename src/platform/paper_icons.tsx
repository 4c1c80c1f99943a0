import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

// Paper asks for its own icons by Community icon names; the app ships only
// the Material set, so the few Paper uses are mapped onto it.
const paperToMaterial: Readonly<Record<string, MaterialIconName>> = {
  'arrow-left': 'arrow-back',
  'chevron-left': 'chevron-left',
  close: 'close',
  'menu-down': 'arrow-drop-down',
};

export const paperIconSettings: Settings = {
  icon: ({ name, color, size }) => {
    const mapped = typeof name === 'string' ? (paperToMaterial[name] ?? (name as MaterialIconName)) : 'help-outline';
    return <MaterialIcons name={mapped} color={color} size={size} />;
  },
};
