import { useFonts } from 'expo-font';

import { workSansFonts } from '../config/theme/fonts';

/** Phones keep the splash screen up until the bundled fonts are in, so no text jumps. */
export function useAppFontsReady(): boolean {
  const [loaded, error] = useFonts(workSansFonts);
  return loaded || error !== null;
}
