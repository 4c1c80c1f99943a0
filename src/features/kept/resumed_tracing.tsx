import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { keptPictures } from './kept_pictures';
import { keptPicture, left } from './kept_record';
import { reopenedImage } from './open_kept';
import { CameraScreen } from '../../config/routes/route_screens';
import { palette } from '../../config/theme/palette';
import { useAppNavigator } from '../../navigation/app_navigator';
import { platformCameraFacility } from '../../platform/camera_facility';
import type { CameraDescriptor } from '../../types/camera_descriptor';
import type { TraceImage } from '../../types/trace_image';
import { AppBar } from '../../widgets/app_bar';

export const NOT_RESUMED_TEXT = 'The picture you were tracing could not be brought back.';

type Resumed =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly cameras: readonly CameraDescriptor[]; readonly image: TraceImage }
  | { readonly kind: 'lost' };

/** The picture that was on the tracing screen when the page last went, and the cameras to show it over. */
async function resume(): Promise<Resumed> {
  const record = await keptPictures.load();
  const picture = record.current === null ? undefined : keptPicture(record, record.current);
  if (picture === undefined) return { kind: 'lost' };
  const image = await reopenedImage(picture, keptPictures);
  if (image === null) {
    // Nothing to come back to: a reload of the page below no longer opens it.
    await keptPictures.update(left);
    return { kind: 'lost' };
  }
  return { kind: 'ready', cameras: await platformCameraFacility.listCameras(), image };
}

/** The tracing screen opened again by its address, as it was when the page last went. */
export function ResumedTracing() {
  const navigator = useAppNavigator();
  const [resumed, setResumed] = useState<Resumed>({ kind: 'loading' });
  useEffect(() => {
    let shown = true;
    resume()
      .catch((): Resumed => ({ kind: 'lost' }))
      .then((next) => shown && setResumed(next));
    return () => {
      shown = false;
    };
  }, []);
  if (resumed.kind === 'ready') return <CameraScreen cameras={resumed.cameras} image={resumed.image} />;
  return (
    <View style={styles.page}>
      <AppBar title="Arkline" onBack={() => navigator.pop()} />
      {resumed.kind === 'lost' ? (
        <View style={styles.body}>
          <Text accessibilityRole="alert" style={styles.text}>
            {NOT_RESUMED_TEXT}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: palette.onDark, fontSize: 16, textAlign: 'center' },
});
