import { useImage } from 'expo-image';
import { useKeepAwake } from 'expo-keep-awake';
import { useCallback, useState } from 'react';
import { PixelRatio, Pressable, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { useAppNavigator } from '../../navigation/app_navigator';
import { CameraPreview } from '../../platform/camera_preview';
import { noPageGestures } from '../../platform/page_gestures';
import type { CameraDescriptor } from '../../types/camera_descriptor';
import type { TraceImage } from '../../types/trace_image';
import { AppBar, AppBarIconButton } from '../../widgets/app_bar';
import { FeatureSlider } from '../../widgets/feature_slider';
import { decodeWidth, dropPosition, initialPosition, type Point } from './camera_math';
import { DragHandle, DraggedCopy, useOverlayDrag } from './overlay_drag';
import { overlayTransform, pictureBox, TraceOverlayPicture } from './trace_overlay';
import { useCameraController } from './use_camera_controller';

export const PICTURE_BROKEN_TEXT = 'This picture cannot be opened. Go back and choose another one.';

export interface CameraScreenProps {
  readonly cameras: readonly CameraDescriptor[];
  readonly image: TraceImage;
}

function useStartPosition(): Point {
  const window = useWindowDimensions();
  const [start] = useState(() => {
    const ratio = PixelRatio.get();
    return initialPosition(window.width * ratio, window.height * ratio, ratio);
  });
  return start;
}

/** The tracing screen: the live camera with the picture over it. */
export function CameraScreen({ cameras, image }: CameraScreenProps) {
  // Leaving before the browser grants the wake lock is normal, not an error to report.
  useKeepAwake(undefined, { suppressDeactivateWarnings: true });
  const navigator = useAppNavigator();
  const controller = useCameraController(cameras);
  const start = useStartPosition();

  const [opacity, changeOpacity] = useState(1.0);
  const [size, changeSize] = useState(0.45);
  const [rotation, changeRotation] = useState(0.0);
  const [slidersVisible, setSlidersVisible] = useState(false);
  const [position, setPosition] = useState<Point>(start);
  const [bodyTop, setBodyTop] = useState(0);
  const togglePanel = useCallback(() => setSlidersVisible((visible) => !visible), []);

  // Read anew on every drawing; the picture is decoded once per source and width.
  const D = decodeWidth(useWindowDimensions().width);
  const [brokenSource, setBrokenSource] = useState<string | null>(null);
  const picture = useImage({ uri: image.source.uri }, { maxWidth: D, onError: () => setBrokenSource(image.source.uri) }, [image.source.uri, D]);
  const pictureBroken = brokenSource === image.source.uri;
  const box = pictureBox(picture, D);
  const look = { opacity, size, rotation };

  const drop = useCallback((windowX: number, windowY: number) => setPosition(dropPosition(windowX, windowY)), []);
  const drag = useOverlayDrag({ position, bodyTop, onDrop: drop });
  const nudge = useCallback((step: Point) => setPosition((at) => ({ x: at.x + step.x, y: at.y + step.y })), []);

  const onBodyLayout = (event: LayoutChangeEvent) => setBodyTop(event.nativeEvent.layout.y);
  const status = controller.status;
  const ready = controller.isInitialized;

  return (
    <View style={[styles.screen, noPageGestures]}>
      <AppBar
        title="Arkline"
        onBack={() => navigator.pop()}
        actions={
          ready ? (
            <AppBarIconButton
              icon={slidersVisible ? 'edit-off' : 'edit'}
              label={slidersVisible ? 'Hide sliders' : 'Show sliders'}
              size={38}
              onPress={togglePanel}
            />
          ) : null
        }
      />
      <View style={styles.body} onLayout={onBodyLayout} testID="camera-body">
        {status.kind === 'unavailable' ? <Text style={styles.notice}>The camera is unavailable.</Text> : null}
        {status.kind !== 'unavailable' && (status.kind === 'ready' || status.permitted) ? (
          <Pressable
            testID="camera-preview-area"
            accessible={false}
            focusable={false}
            onPress={togglePanel}
            style={[StyleSheet.absoluteFill, !ready && styles.hidden]}
          >
            <CameraPreview camera={status.camera} onReady={controller.didInitialize} onError={controller.didFail} style={StyleSheet.absoluteFill} />
          </Pressable>
        ) : null}
        {ready && !pictureBroken ? (
          <DragHandle
            drag={drag}
            testID="trace-overlay"
            accessibilityLabel="Picture to trace"
            onNudge={nudge}
            style={[styles.overlay, { left: position.x, top: position.y }, box, { transform: overlayTransform(look) }]}
          >
            <TraceOverlayPicture picture={picture} opacity={opacity} />
          </DragHandle>
        ) : null}
        {pictureBroken ? (
          // Over the live picture, which stays, so the way back is plain.
          <View style={styles.noticeBand} pointerEvents="none">
            <Text style={styles.noticeText} accessibilityRole="alert">
              {PICTURE_BROKEN_TEXT}
            </Text>
          </View>
        ) : null}
        {ready && slidersVisible ? (
          <View style={styles.panelPlace} pointerEvents="box-none">
            <View style={styles.panel} testID="slider-panel">
              <FeatureSlider label="Opacity" callback={changeOpacity} icon="tonality" min={0.1} max={1.0} startValue={1.0} />
              <FeatureSlider label="Size" callback={changeSize} icon="close-fullscreen" min={0.2} max={1.5} startValue={0.45} />
              <FeatureSlider label="Rotation" callback={changeRotation} icon="rotate-left" min={0.0} max={360.0} startValue={0.0} />
            </View>
          </View>
        ) : null}
      </View>
      {ready && !pictureBroken ? (
        // The dragged copy lies above everything, app bar included, and is not clipped to the body.
        <DraggedCopy drag={drag} testID="trace-overlay-copy" style={[styles.overlay, { left: position.x, top: bodyTop + position.y }, box]}>
          <View style={[StyleSheet.absoluteFill, { transform: overlayTransform(look) }]}>
            <TraceOverlayPicture picture={picture} opacity={opacity} />
          </View>
        </DraggedCopy>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Nothing inside (the hidden dragged copy starts left of the window) may widen the page.
  screen: { flex: 1, backgroundColor: '#fff', overflow: 'hidden' },
  body: { flex: 1, overflow: 'hidden', backgroundColor: '#000' },
  hidden: { opacity: 0 },
  overlay: { position: 'absolute' },
  notice: { color: '#fff', margin: 20, fontSize: 16 },
  noticeBand: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: 'rgba(0, 0, 0, 0.6)', paddingHorizontal: 20, paddingVertical: 14 },
  noticeText: { color: '#fff', fontSize: 16 },
  panelPlace: { position: 'absolute', top: 20, left: 0, right: 0, alignItems: 'center' },
  panel: { backgroundColor: 'rgba(255, 255, 255, 0.54)', paddingHorizontal: 8, paddingVertical: 4 },
});
