import { FontDisplay, loadAsync } from 'expo-font';

import { reportUnhandledError } from './report_error';
import { workSansFonts } from '../config/theme/fonts';

let requested = false;

/**
 * The browser paints at once in the fallback face and swaps Work Sans in when it arrives
 * (the page preloads it), rather than holding the first frame for it.
 */
export function useAppFontsReady(): boolean {
  if (!requested) {
    requested = true;
    // A painted page declares the faces already; declaring them again would lay out all text anew.
    if (pageDeclaresFonts()) return true;
    const swapping = Object.fromEntries(
      Object.entries(workSansFonts).map(([name, uri]) => [name, { uri, display: FontDisplay.SWAP }]),
    );
    loadAsync(swapping).catch(reportUnhandledError);
  }
  return true;
}

/** The painted page's own font sheet, which stays for the app. */
const PAINTED_FONTS_ID = 'prepaint-fonts';

function pageDeclaresFonts(): boolean {
  return typeof document !== 'undefined' && document.getElementById(PAINTED_FONTS_ID) !== null;
}
