import { getBrightnessAsync, setBrightnessAsync } from 'expo-brightness';
import { useEffect } from 'react';

import { reportUnhandledError } from '../../../platform/report_error';

/** While `on`, the screen at full brightness; given back as it was when it goes off or the screen leaves. */
export function useFullBrightness(on: boolean): void {
  useEffect(() => {
    if (!on) return;
    let before: number | null = null;
    let gone = false;
    getBrightnessAsync()
      .then((level) => {
        if (gone) return;
        before = level;
        return setBrightnessAsync(1);
      })
      .catch(reportUnhandledError);
    return () => {
      gone = true;
      if (before !== null) setBrightnessAsync(before).catch(reportUnhandledError);
    };
  }, [on]);
}
