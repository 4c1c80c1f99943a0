import { Platform } from 'react-native';

/** React Native Paper's regular system face, which its title role is set in. */
export const systemRegular = Platform.select({
  ios: 'System',
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  default: 'sans-serif',
});
