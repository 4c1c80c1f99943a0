import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { Icon, type IconName } from '../widgets/icon';
import { iconShapes } from '../widgets/icon_shapes';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

// Paper asks for its own icons by Community icon names; the app ships only
// the Material set, so the few Paper uses are mapped onto it.
const paperToMaterial: Readonly<Record<string, IconName>> = {
  'arrow-left': 'arrow-back',
  'chevron-left': 'chevron-left',
  close: 'close',
  'menu-down': 'arrow-drop-down',
};

const isIconName = (name: string): name is IconName => Object.prototype.hasOwnProperty.call(iconShapes, name);

export const paperIconSettings: Settings = {
  icon: ({ name, color, size }) => {
    const asked = typeof name === 'string' ? name : '';
    const mapped = paperToMaterial[asked] ?? (isIconName(asked) ? asked : 'help-outline');
    return <Icon name={mapped} color={color ?? '#000000'} size={size} />;
  },
};
