import { useEffect } from 'react';

import { startOpacity } from './picture_fade';
import { readSolidShare } from './platform/decoded_picture_alpha';
import type { DecodedPicture } from './platform/decoded_picture_props';

/**
 * Tells the fade the picture starts with once its pixels are read: a picture that would hide the
 * paper starts faded. A picture whose pixels cannot be read starts at full opacity.
 */
export function useStartFade(picture: DecodedPicture | null, startFade: (opacity: number) => void): void {
  useEffect(() => {
    if (picture === null) return undefined;
    let wanted = true;
    readSolidShare(picture)
      .catch((error: unknown) => {
        console.debug('The picture could not be read for its fade', error);
        return null;
      })
      .then((share) => {
        if (wanted) startFade(startOpacity(share));
      });
    return () => {
      wanted = false;
    };
  }, [picture, startFade]);
}
