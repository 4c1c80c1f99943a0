import { View } from 'react-native';

import { useAppNavigator } from '../../navigation/app_navigator';
import type { CameraDescriptor } from '../../types/camera_descriptor';
import type { TraceImage } from '../../types/trace_image';
import { AppBar } from '../../widgets/app_bar';

export interface CameraScreenProps {
  readonly cameras: readonly CameraDescriptor[];
  readonly image: TraceImage;
}

export function CameraScreen(_props: CameraScreenProps) {
  const navigator = useAppNavigator();
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }}>
      <AppBar title="Arkline" onBack={() => navigator.pop()} />
    </View>
  );
}
