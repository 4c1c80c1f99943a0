/*
 * Shows the live camera with a picture over it for tracing, and wires up the tools that move and
 * restyle that picture. The tool state comes from useTraceTools and the camera state from
 * useCameraController; the picture's box, the toolbar entries and the panels are derived from them
 * and the decoded picture on each render. A drag ends in window coordinates, which are turned into
 * body coordinates before they are stored. The overlay is drawn twice, in place inside the body
 * and as a copy outside it, because the body clips its content.
 */
import { useKeepAwake } from 'expo-keep-awake';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  PixelRatio,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { decodeWidth, dropPosition, initialPosition, type Point } from './camera_math';
import { DragHandle, DraggedCopy, useOverlayDrag } from './overlay_drag';
import { hitsPicture, OPACITY_RANGE, overlayTransform, ROTATION_RANGE, SIZE_RANGE } from './trace_math';
import { pictureBox, TraceOverlayPicture } from './trace_overlay';
import { TOOLBAR_HEIGHT, TraceToolbar, type ToolButtonProps } from './trace_toolbar';
import { useCameraController } from './use_camera_controller';
import { useLineArt } from './use_line_art';
import { useTraceTools } from './use_trace_tools';
import { palette } from '../../config/theme/palette';
import { useAppNavigator } from '../../navigation/app_navigator';
import { openAppSettings } from '../../platform/app_settings';
import { CameraPreview } from '../../platform/camera_preview';
import { useDecodedPicture } from '../../platform/decoded_picture';
import { noPageGestures } from '../../platform/page_gestures';
import { reportUnhandledError } from '../../platform/report_error';
import { DETAIL_RANGE } from '../../services/line_art/line_art';
import type { CameraDescriptor } from '../../types/camera_descriptor';
import type { TraceImage } from '../../types/trace_image';
import { AppBar, AppBarIconButton } from '../../widgets/app_bar';
import { FeatureSlider } from '../../widgets/feature_slider';
import { OutlineButton } from '../../widgets/outline_button';

const LOCKED_HINT_TEXT = 'The picture is locked. Unlock it to move it.';
const NO_LINE_ART_TEXT = 'This picture cannot be turned into line art.';
/**
 * In milliseconds, counted from the latest call that showed the hint.
 */
const HINT_MS = 1800;

export interface CameraScreenProps {
  /**
   * Handed to the camera controller; the camera in use is then read from the controller's status,
   * not from this list.
   */
  readonly cameras: readonly CameraDescriptor[];
  /**
   * Only source.uri is read here; together with the decode width it decides which decoded picture
   * is asked for.
   */
  readonly image: TraceImage;
}

/**
 * The window's size goes to initialPosition in physical pixels, with the ratio beside it: a window
 * 400 wide at ratio 3 is passed as 1200 and 3. The useState initializer runs on the first render
 * only, so turning the device or resizing the window later still returns the same Point.
 */
function useStartPosition(): Point {
  const window = useWindowDimensions();
  const [start] = useState(() => {
    const ratio = PixelRatio.get();
    return initialPosition(window.width * ratio, window.height * ratio, ratio);
  });
  return start;
}

/** A short line that shows and goes by itself. */
function useHint(): [boolean, () => void] {
  const [shown, setShown] = useState(false);
  // Held in a ref, as the pending timer must outlast renders and changing it should draw nothing.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Leaving the screen while a hint shows would otherwise leave a timer that sets state after the
  // screen is gone.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  // Empty dependencies keep this function the same across renders, so callbacks that list it, such
  // as lineArtFailed, need not change either.
  const show = useCallback(() => {
    setShown(true);
    // A repeated hint gets its full time: shown at 0 ms and again at 1000 ms, it goes at 2800 ms.
    // Without this the first timer would hide it at 1800 ms.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => setShown(false), HINT_MS);
  }, []);
  return [shown, show];
}

/** One line across the body, over the camera picture, that takes no touches. */
function NoticeBand({ text, place }: { readonly text: string; readonly place: ViewStyle }) {
  return (
    <View style={[styles.noticeBand, place]} pointerEvents="none">
      <Text style={styles.noticeText} accessibilityRole="alert">
        {text}
      </Text>
    </View>
  );
}

/** The tracing screen: the live camera with the picture over it. */
export function CameraScreen({ cameras, image }: CameraScreenProps) {
  // Leaving before the browser grants the wake lock is normal, not an error to report.
  useKeepAwake(undefined, { suppressDeactivateWarnings: true });
  const navigator = useAppNavigator();
  const controller = useCameraController(cameras);
  const tools = useTraceTools(useStartPosition());
  // position is kept apart from look: a new position object is what ends a drag, while a change of
  // look only restyles the picture.
  const { look, position, locked, grid, torch, slidersVisible, lineArt, detail } = tools.state;
  // Distance from the top of this screen to the body, 0 until the first layout. It is used as a
  // window coordinate, which holds only while the screen itself starts at the window's top.
  const [bodyTop, setBodyTop] = useState(0);
  // The answer is kept with the id of the camera that gave it, so after a switch the old answer no
  // longer matches and the torch button goes until the new camera answers.
  const [torchOf, setTorchOf] = useState<{ readonly cameraId: string; readonly available: boolean } | null>(null);
  const [lockedHint, showLockedHint] = useHint();
  const [noLineArtHint, showNoLineArtHint] = useHint();
  // Shared by the app bar button and a tap on the preview.
  const togglePanel = useCallback(() => tools.toggle('slidersVisible'), [tools]);

  // Read anew on every drawing; the picture is decoded once per source and width.
  const D = decodeWidth(useWindowDimensions().width);
  // Decoded at the same width D that the box and the line art use, so the three agree. A window
  // 393 wide gives 600, one 786 wide gives 1200.
  const pictureState = useDecodedPicture(image.source.uri, D);
  // Null while loading as well as after a failure, so pictureBroken is needed to tell the two
  // apart.
  const picture = pictureState.kind === 'ready' ? pictureState.picture : null;
  // While this is true the overlay, its copy and the detail panel are left out and a band shows
  // the message; the preview and the toolbar stay.
  const pictureBroken = pictureState.kind === 'failed';
  const box = pictureBox(picture, D);
  const { lineArtOff } = tools;
  // Turns the tool off first and then says why, so the toolbar does not keep showing line art as
  // on.
  const lineArtFailed = useCallback(() => {
    lineArtOff();
    showNoLineArtHint();
  }, [lineArtOff, showNoLineArtHint]);
  // The outline goes to both the resting overlay and the dragged copy, so they look alike during a
  // drag; only the resting one is told about making.
  const { outline, making } = useLineArt({ enabled: lineArt, detail, picture, width: D, onFailed: lineArtFailed });

  // Taken out of tools so that drop depends on moveTo itself and not on the whole object.
  const { moveTo, pinched, torchOff } = tools;
  // With the body's top at 56 and the picture resting at y 200, a drag of 30 down arrives here as
  // 286 and is stored as 230. bodyTop must be listed, or a drop after a new layout would subtract
  // the old top.
  const drop = useCallback(
    (windowX: number, windowY: number) => moveTo(dropPosition(windowX, windowY, bodyTop)),
    [moveTo, bodyTop],
  );
  // position and bodyTop must be the values that place the two layers below, because the drop
  // point is counted from them.
  const drag = useOverlayDrag({ position, bodyTop, box, look, onDrop: drop, onPinch: pinched });

  // ready holds back the overlay, panels and toolbar, but the preview is mounted earlier, at
  // opacity 0, since it is the preview that reports through didInitialize. Its key joins the
  // camera id and the attempt, so a change of either mounts a fresh one.
  const { status, isInitialized: ready, canSwitch } = controller;
  // The torch is found out for each camera anew, once it delivers pictures.
  const cameraId = status.kind === 'unavailable' ? null : status.camera.id;
  // An answer must have come, be from the camera now in use, and be yes. With no camera, cameraId
  // is null and matches no stored id.
  const torchAvailable = torchOf !== null && torchOf.cameraId === cameraId && torchOf.available;
  // The id comes from the render that made this callback, so an answer is stored under the camera
  // it was made for. With no camera the answer is dropped.
  const onTorchAvailable = useCallback(
    (available: boolean) => cameraId !== null && setTorchOf({ cameraId, available }),
    [cameraId],
  );
  const switchCamera = () => {
    // A new camera starts dark.
    torchOff();
    controller.switchCamera();
  };

  // Runs again when the body's place or size changes, so drops and hit tests use the current top.
  const onBodyLayout = (event: LayoutChangeEvent) => setBodyTop(event.nativeEvent.layout.y);
  // A press that starts on a locked picture says why it does not move; the tap still toggles the panel.
  const onPreviewPressIn = (event: GestureResponderEvent) => {
    // pageY counts from the window's top and position from the body's, hence the subtraction.
    if (
      locked &&
      hitsPicture({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY - bodyTop }, position, box, look)
    )
      showLockedHint();
  };

  // Rebuilt on each render from the current state. Entries with checked show a state; those
  // without it, switching the camera and resetting, just act. The two conditional spreads add
  // nothing when the camera lacks the feature, so the other entries keep their order.
  const toolButtons: ToolButtonProps[] = [
    {
      icon: locked ? 'lock' : 'lock-open',
      label: 'Lock picture',
      checked: locked,
      onPress: () => tools.toggle('locked'),
    },
    { icon: 'flip', label: 'Flip horizontally', checked: look.flipX, onPress: () => tools.toggle('flipX') },
    {
      icon: 'flip',
      label: 'Flip vertically',
      checked: look.flipY,
      quarterTurn: true,
      // The same flip icon serves both directions; the quarter turn is what tells them apart.
      onPress: () => tools.toggle('flipY'),
    },
    { icon: grid ? 'grid-on' : 'grid-off', label: 'Show grid', checked: grid, onPress: () => tools.toggle('grid') },
    { icon: 'draw', label: 'Line art', checked: lineArt, onPress: () => tools.toggle('lineArt') },
    ...(canSwitch ? [{ icon: 'cameraswitch' as const, label: 'Switch camera', onPress: switchCamera }] : []),
    ...(torchAvailable
      ? [
          {
            icon: torch ? ('flashlight-on' as const) : ('flashlight-off' as const),
            label: 'Torch',
            checked: torch,
            // The preview takes the same torch value as a prop, so the toggle reaches the camera
            // with the next render.
            onPress: () => tools.toggle('torch'),
          },
        ]
      : []),
    { icon: 'restart-alt', label: 'Reset picture', onPress: tools.reset },
  ];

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
        {status.kind === 'unavailable' ? (
          <View style={styles.unavailable}>
            <Text style={styles.notice}>The camera is unavailable.</Text>
            <View style={styles.actions}>
              <OutlineButton label="Try again" onPress={controller.retry} color={palette.onDark} />
              {openAppSettings !== null ? (
                <OutlineButton
                  label="Open settings"
                  onPress={() => {
                    // Nothing waits for this promise, so a failure is passed to the error report
                    // instead of being lost.
                    openAppSettings?.().catch(reportUnhandledError);
                  }}
                  color={palette.onDark}
                />
              ) : null}
            </View>
          </View>
        ) : null}
        {status.kind !== 'unavailable' && (status.kind === 'ready' || status.permitted) ? (
          <Pressable
            testID="camera-preview-area"
            accessible={false}
            focusable={false}
            onPress={togglePanel}
            onPressIn={onPreviewPressIn}
            style={[StyleSheet.absoluteFill, !ready && styles.hidden]}
          >
            <CameraPreview
              key={`${status.camera.id}#${controller.attempt}`}
              camera={status.camera}
              onReady={controller.didInitialize}
              onError={controller.didFail}
              onTorchAvailable={onTorchAvailable}
              torch={torch}
              style={StyleSheet.absoluteFill}
            />
          </Pressable>
        ) : null}
        {ready && !pictureBroken ? (
          <DragHandle
            drag={drag}
            testID="trace-overlay"
            accessibilityLabel="Picture to trace"
            onNudge={tools.nudge}
            locked={locked}
            style={[styles.overlay, { left: position.x, top: position.y }, box, { transform: overlayTransform(look) }]}
          >
            <TraceOverlayPicture
              picture={picture}
              opacity={look.opacity}
              grid={grid}
              outline={outline}
              making={making}
            />
          </DragHandle>
        ) : null}
        {/* Over the live picture, which stays, so the way back is plain. */}
        {pictureBroken ? <NoticeBand text={pictureState.message} place={styles.top} /> : null}
        {lockedHint ? <NoticeBand text={LOCKED_HINT_TEXT} place={styles.aboveTools} /> : null}
        {noLineArtHint ? <NoticeBand text={NO_LINE_ART_TEXT} place={styles.aboveTools} /> : null}
        {ready && lineArt && !pictureBroken ? (
          <View style={styles.detailPlace} pointerEvents="box-none">
            <View style={styles.panel} testID="detail-panel">
              <FeatureSlider
                label="Detail"
                callback={tools.setDetail}
                icon="details"
                min={DETAIL_RANGE.min}
                max={DETAIL_RANGE.max}
                step={1}
                startValue={detail}
              />
            </View>
          </View>
        ) : null}
        {ready && slidersVisible ? (
          <View style={styles.panelPlace} pointerEvents="box-none">
            <View style={styles.panel} testID="slider-panel">
              <FeatureSlider
                label="Opacity"
                callback={tools.setOpacity}
                icon="tonality"
                min={OPACITY_RANGE.min}
                max={OPACITY_RANGE.max}
                startValue={look.opacity}
              />
              <FeatureSlider
                label="Size"
                callback={tools.setSize}
                icon="close-fullscreen"
                min={SIZE_RANGE.min}
                max={SIZE_RANGE.max}
                startValue={look.size}
                disabled={locked}
              />
              <FeatureSlider
                label="Rotation"
                callback={tools.setRotation}
                icon="rotate-left"
                min={ROTATION_RANGE.min}
                max={ROTATION_RANGE.max}
                startValue={look.rotation}
                disabled={locked}
              />
            </View>
          </View>
        ) : null}
        {ready ? <TraceToolbar tools={toolButtons} /> : null}
      </View>
      {ready && !pictureBroken ? (
        // The dragged copy lies above everything, app bar included, and is not clipped to the body.
        <DraggedCopy
          drag={drag}
          testID="trace-overlay-copy"
          style={[styles.overlay, styles.aboveAll, { left: position.x, top: bodyTop + position.y }, box]}
        >
          <View style={[StyleSheet.absoluteFill, { transform: overlayTransform(look) }]}>
            <TraceOverlayPicture picture={picture} opacity={look.opacity} grid={grid} outline={outline} />
          </View>
        </DraggedCopy>
      ) : null}
    </View>
  );
}

/**
 * noticeBand sets no vertical place, so it must be combined with top or aboveTools. The detail
 * panel sits 8 above the toolbar and the slider panel 20 below the body's top, so that both can be
 * open together.
 */
const styles = StyleSheet.create({
  // Nothing inside (the hidden dragged copy starts left of the window) may widen the page.
  screen: { flex: 1, backgroundColor: palette.page, overflow: 'hidden' },
  body: { flex: 1, overflow: 'hidden', backgroundColor: palette.cameraBody },
  hidden: { opacity: 0 },
  overlay: { position: 'absolute' },
  // Above the app bar, which lies at 1.
  aboveAll: { zIndex: 10, elevation: 10 },
  unavailable: { margin: 20, gap: 16 },
  notice: { color: palette.onDark, fontSize: 16 },
  actions: { flexDirection: 'row', gap: 12 },
  top: { top: 0 },
  aboveTools: { bottom: TOOLBAR_HEIGHT },
  detailPlace: { position: 'absolute', bottom: TOOLBAR_HEIGHT + 8, left: 0, right: 0, alignItems: 'center' },
  noticeBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: palette.noticeVeil,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  noticeText: { color: palette.onDark, fontSize: 16 },
  panelPlace: { position: 'absolute', top: 20, left: 0, right: 0, alignItems: 'center' },
  panel: { backgroundColor: palette.panelVeil, paddingHorizontal: 8, paddingVertical: 4 },
});
