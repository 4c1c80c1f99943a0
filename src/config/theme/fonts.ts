import { WorkSans_200ExtraLight } from '@expo-google-fonts/work-sans/200ExtraLight';
import { WorkSans_400Regular } from '@expo-google-fonts/work-sans/400Regular';
import { WorkSans_600SemiBold } from '@expo-google-fonts/work-sans/600SemiBold';

/** The three Work Sans weights the theme uses, bundled with the app. */
export const workSansFonts = {
  WorkSans_200ExtraLight,
  WorkSans_400Regular,
  WorkSans_600SemiBold,
} as const;

export { workSansFamily, type WorkSansWeight } from './font_family';
