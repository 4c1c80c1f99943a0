/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Paper from 'react-native-paper';

// Paper's index brings every one of its components into the bundle; the app uses these three,
// so they come from their own modules, typed as the index types them.
export const PaperProvider: typeof Paper.PaperProvider = require('react-native-paper/lib/module/core/PaperProvider').default;
export const ActivityIndicator: typeof Paper.ActivityIndicator = require('react-native-paper/lib/module/components/ActivityIndicator').default;
export const MD3LightTheme: typeof Paper.MD3LightTheme = require('react-native-paper/lib/module/styles/themes/v3/LightTheme').MD3LightTheme;
export type { MD3Theme } from 'react-native-paper';
