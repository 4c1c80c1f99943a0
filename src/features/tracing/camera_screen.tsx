import { useKeepAwake } from 'expo-keep-awake';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Animated from 'react-native-reanimated';

import { decodeWidth, dropPosition, panelSliderWidth, type Point } from './camera_math';
import { noticePlace } from './notice_place';
import { outlineLineWidth } from './outline_line_width';
import { outlineWorkWidth } from './outline_size';
import { DragHandle, DraggedCopy, useOverlayDrag } from './overlay_drag';
import { startArea, type Area } from './picture_placement';
import { openAppSettings } from './platform/app_settings';
import { ALLOW_CAMERA_TEXT } from './platform/camera_allow_text';
import { CameraPreview } from './platform/camera_preview';
import { useDecodedPicture } from './platform/decoded_picture';
import { noPageGestures } from './platform/page_gestures';
import { SliderPanel } from './slider_panel';
import { PANEL_TOP, sliderPanelPlace } from './slider_panel_place';
import { filmOverlayOf } from './time_lapse/film_overlay';
import { TimeLapseLeaveQuestion, TimeLapseLines } from './time_lapse/time_lapse_layer';
import { useTimeLapse } from './time_lapse/use_time_lapse';
import { hitsPicture, overlayTransform } from './trace_math';
import { NoticeBand, PinNotice } from './trace_notices';
import { pictureBox, TraceOverlayPicture } from './trace_overlay';
import { traceToolButtons } from './trace_tool_buttons';
import { TraceToolbar } from './trace_toolbar';
import { useCameraController } from './use_camera_controller';
import { useHint } from './use_hint';
import { useLightbox } from './use_lightbox';
import { useLineArt } from './use_line_art';
import { usePaperPin } from './use_paper_pin';
import { usePictureLayout } from './use_picture_layout';
import { usePreviewTap } from './use_preview_tap';
import { useStartFade } from './use_start_fade';
import { useTraceTools } from './use_trace_tools';
import { palette } from '../../config/theme/palette';
import { useAppNavigator } from '../../navigation/app_navigator';
import { reportUnhandledError } from '../../platform/report_error';
import { DETAIL_RANGE } from '../../services/line_art/line_art';
import type { CameraDescriptor } from '../../types/camera_descriptor';
import type { TraceImage } from '../../types/trace_image';
import { AppBar, AppBarIconButton } from '../../widgets/app_bar';
import { FeatureSlider } from '../../widgets/feature_slider';
import { OutlineButton } from '../../widgets/outline_button';
import { useKeepTracing } from '../kept/use_keep_tracing';

const LOCKED_HINT_TEXT = 'The picture is locked. Unlock it to move it.';
const NO_LINE_ART_TEXT = 'This picture cannot be turned into line art.';
const NO_LINES_TEXT = 'This picture has no lines to outline.';
const PAPER_LOST_TEXT = 'Show the paper to the camera';
const PIN_REFUSED_TEXT = 'Not enough on the paper to hold on to: show its edges, or draw a mark';
const TINY_PICTURE_TEXT = 'This picture is too small to trace: choose a larger one.';
/** A picture whose longer side has fewer pixels than this shows as a speck. */
const TINY_PICTURE_PX = 16;

const ORIGIN: Point = { x: 0, y: 0 };

export interface CameraScreenProps {
  readonly cameras: readonly CameraDescriptor[];
  readonly image: TraceImage;
}

/** The tracing screen: the live camera with the picture over it. */
export function CameraScreen({ cameras, image }: CameraScreenProps) {
  // Leaving before the browser grants the wake lock is normal, not an error to report.
  useKeepAwake(undefined, { suppressDeactivateWarnings: true });
  const navigator = useAppNavigator();
  const controller = useCameraController(cameras);
  const tools = useTraceTools();
  const { look, position, locked, grid, torch, slidersVisible, lineArt, detail, pin } = tools.state;
  const [torchOf, setTorchOf] = useState<{ readonly cameraId: string; readonly available: boolean } | null>(null);
  const [lockedHint, showLockedHint] = useHint();
  const [noLineArtHint, showNoLineArtHint] = useHint();
  const togglePanel = useCallback(() => tools.toggle('slidersVisible'), [tools]);
  // Where the slider panel and the foot lie on the body, and the pin notice's height, for its place.
  const [panelBox, setPanelBox] = useState<Area | null>(null);
  const [footTop, setFootTop] = useState<number | null>(null);
  const [noticeNeed, setNoticeNeed] = useState<number | null>(null);

  // The window may turn at any render; the picture is still decoded only once per source and width.
  const windowWidth = useWindowDimensions().width;
  const D = decodeWidth(windowWidth);
  const pictureState = useDecodedPicture(image.source.uri, D);
  const picture = pictureState.kind === 'ready' ? pictureState.picture : null;
  useStartFade(picture, tools.startFade);
  const pictureBroken = pictureState.kind === 'failed';
  const decodedBox = pictureBox(picture, D);
  const pictureTiny = picture !== null && Math.max(decodedBox.width, decodedBox.height) < TINY_PICTURE_PX;
  // Nothing is placed until the body and the tool strip (shown with the camera) have their sizes.
  const { bodyTop, bodySize, box, placement, onBodyLayout, onToolsLayout } = usePictureLayout(
    decodedBox,
    controller.isInitialized,
    tools.place,
  );
  const { lineArtOff } = tools;
  const lineArtFailed = useCallback(() => {
    lineArtOff();
    showNoLineArtHint();
  }, [lineArtOff, showNoLineArtHint]);
  // The outline is made at its work width and shown at the box's width times the size.
  const outlineWidth = outlineWorkWidth(decodedBox.width, decodedBox.height, D);
  const lineWidth = outlineLineWidth(outlineWidth, box.width * look.size);
  const { outline, making, empty } = useLineArt({
    enabled: lineArt,
    detail,
    lineWidth,
    picture,
    width: outlineWidth,
    onFailed: lineArtFailed,
  });

  const { status, isInitialized: ready, canSwitch } = controller;
  const paperPin = usePaperPin({ tools, box, bodySize, cameraGone: status.kind === 'unavailable' });

  const lightbox = useLightbox({
    locked,
    toggleLock: () => tools.toggle('locked'),
    pinned: pin !== null,
    letGoPin: paperPin.letGo,
  });
  // A lightbox draws the picture whole, for the light to come through the paper around its lines.
  const shownOpacity = lightbox.on ? 1 : look.opacity;

  const timeLapse = useTimeLapse({
    overlay: () => {
      if (!pictureShown || position === null) return null;
      const drawn = pin === null ? null : paperPin.drawnPlace();
      return filmOverlayOf({ ...look, ...(drawn ?? { position }), opacity: shownOpacity }, box);
    },
  });

  const keeping = useKeepTracing({
    image,
    state: tools.state,
    restore: tools.restore,
    layout: bodySize === null || placement === null ? null : { body: bodySize, box },
    drawnPlace: paperPin.drawnPlace,
    photoWidth: D,
    pictureReady: picture !== null,
    // The lightbox locks the picture for a while; it is not the person's own lock.
    paused: lightbox.on,
  });

  const { moveTo, pinched, torchOff } = tools;
  const drop = useCallback(
    (windowX: number, windowY: number) => moveTo(dropPosition(windowX, windowY, bodyTop)),
    [moveTo, bodyTop],
  );
  const drag = useOverlayDrag({
    position: position ?? ORIGIN,
    bodyTop,
    box,
    look,
    onDrop: drop,
    onPinch: pinched,
    paper: paperPin.paper,
  });
  // Without a camera the picture still lies on the dark body, so the user sees what they picked.
  const pictureShown = (ready || status.kind === 'unavailable') && !pictureBroken;
  // The torch is found out for each camera anew, once it delivers pictures.
  const cameraId = status.kind === 'unavailable' ? null : status.camera.id;
  const torchAvailable = torchOf !== null && torchOf.cameraId === cameraId && torchOf.available;
  const onTorchAvailable = useCallback(
    (available: boolean) => cameraId !== null && setTorchOf({ cameraId, available }),
    [cameraId],
  );
  const switchCamera = () => {
    // A new camera starts dark, and sees another paper.
    torchOff();
    if (pin !== null) paperPin.letGo();
    controller.switchCamera();
  };

  // A press that starts on a locked picture says why it does not move, and toggles nothing.
  const previewTap = usePreviewTap({
    onTap: () => (lightbox.on ? lightbox.touched() : togglePanel()),
    blocks: (at) => {
      const onBody = { x: at.x, y: at.y - bodyTop };
      const onPicture = locked && position !== null && hitsPicture(paperPin.onPaper(onBody), position, box, look);
      if (onPicture) showLockedHint();
      return onPicture;
    },
  });
  const reset = () => {
    if (placement !== null) tools.reset(placement);
  };
  const sliderWidth = panelSliderWidth(windowWidth);
  const panelPlace =
    bodySize === null
      ? { side: 'top' as const, sliderWidth }
      : sliderPanelPlace(bodySize, windowWidth, startArea(box, placement));

  const buttons = traceToolButtons(
    {
      look,
      locked,
      grid,
      lineArt,
      torch,
      pinned: pin !== null,
      canPin: ready && paperPin.canPin && !pictureBroken && !lightbox.on,
      canSwitch,
      torchAvailable,
      favourite: keeping.favourite,
      lightbox: lightbox.on,
      recording: timeLapse.available ? timeLapse.state.kind === 'recording' : null,
    },
    {
      toggle: tools.toggle,
      switchCamera,
      reset,
      togglePin: paperPin.toggle,
      toggleFavourite: keeping.toggleFavourite,
      toggleLightbox: lightbox.toggle,
      toggleRecording: timeLapse.toggle,
    },
  );
  // The refusal line has been read once the user goes on to any tool.
  const { dismissRefusal } = paperPin;
  const toolButtons = buttons.map((button) => ({
    ...button,
    onPress: () => {
      dismissRefusal();
      lightbox.touched();
      button.onPress();
    },
  }));
  const pinNotice = pinNoticeOf(paperPin);
  const { nudge } = tools;
  const nudgeOnPaper = (step: Point) => nudge(paperPin.stepOnPaper(step));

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
      <View
        role="main"
        style={[styles.body, lightbox.on && styles.lightBody]}
        onLayout={onBodyLayout}
        testID="camera-body"
      >
        {status.kind === 'unavailable' ? (
          <CameraUnavailable refused={status.reason === 'refused'} onRetry={controller.retry} />
        ) : null}
        {status.kind !== 'unavailable' && (status.kind === 'ready' || status.permitted) ? (
          <View
            testID="camera-preview-area"
            accessible={false}
            {...previewTap}
            style={[StyleSheet.absoluteFill, !ready && styles.hidden]}
          >
            {/* A lightbox lets the camera go; it opens again on the way out. */}
            {lightbox.on ? null : (
              <CameraPreview
                key={`${status.camera.id}#${controller.attempt}`}
                camera={status.camera}
                onReady={controller.didInitialize}
                onError={controller.didFail}
                onTorchAvailable={onTorchAvailable}
                onStreamSize={paperPin.onStreamSize}
                follow={paperPin.follow}
                torch={torch}
                style={StyleSheet.absoluteFill}
              />
            )}
          </View>
        ) : null}
        {pictureShown && position !== null ? (
          // The picture's place is on the paper: this layer draws the paper where it has gone.
          <Animated.View
            style={[StyleSheet.absoluteFill, styles.pinLayer, paperPin.pinnedStyle]}
            pointerEvents="box-none"
            testID="pin-layer"
          >
            <DragHandle
              drag={drag}
              testID="trace-overlay"
              accessibilityLabel="Picture to trace"
              onNudge={nudgeOnPaper}
              locked={locked}
              style={[
                styles.overlay,
                { left: position.x, top: position.y },
                box,
                { transform: overlayTransform(look) },
              ]}
            >
              <TraceOverlayPicture
                picture={picture}
                opacity={shownOpacity}
                grid={grid}
                outline={outline}
                making={making}
              />
            </DragHandle>
          </Animated.View>
        ) : null}
        {/* Over the live picture, which stays, so the way back is plain. */}
        {pictureState.kind === 'failed' ? (
          <View style={styles.top} pointerEvents="none">
            <NoticeBand text={pictureState.message} />
          </View>
        ) : null}
        {pinNotice !== null && bodySize !== null ? (
          <PinNotice
            {...pinNotice}
            place={noticePlace(bodySize, ready ? footTop : null, ready && slidersVisible ? panelBox : null, noticeNeed)}
            onNeed={setNoticeNeed}
          />
        ) : null}
        {ready && slidersVisible && lightbox.toolsShown ? (
          <SliderPanel
            tools={tools}
            look={look}
            locked={locked}
            place={panelPlace}
            onBox={(panel) => setPanelBox({ ...panel, y: PANEL_TOP + panel.y })}
          />
        ) : null}
        {ready ? (
          // The foot of the body, bottom up: the tools, the notes, the detail slider; none covers another.
          <View
            style={[styles.foot, !lightbox.toolsShown && styles.hidden]}
            pointerEvents={lightbox.toolsShown ? 'box-none' : 'none'}
            testID="camera-foot"
            onLayout={(event) => setFootTop(event.nativeEvent.layout.y)}
          >
            {lineArt && !pictureBroken ? (
              <View style={styles.panel} testID="detail-panel">
                <FeatureSlider
                  label="Detail"
                  callback={tools.setDetail}
                  // The line art's own icon: this sets how much of it is drawn.
                  icon="gesture"
                  reading="whole"
                  min={DETAIL_RANGE.min}
                  max={DETAIL_RANGE.max}
                  step={1}
                  startValue={detail}
                  width={sliderWidth}
                />
              </View>
            ) : null}
            <TimeLapseLines timeLapse={timeLapse} />
            <View style={styles.notes} pointerEvents="none">
              {pictureTiny && !pictureBroken ? <NoticeBand text={TINY_PICTURE_TEXT} /> : null}
              {lockedHint ? <NoticeBand text={LOCKED_HINT_TEXT} /> : null}
              {noLineArtHint ? <NoticeBand text={NO_LINE_ART_TEXT} /> : null}
              {outline !== null && empty ? <NoticeBand text={NO_LINES_TEXT} /> : null}
            </View>
            <TraceToolbar tools={toolButtons} onLayout={onToolsLayout} />
          </View>
        ) : null}
      </View>
      {pictureShown && position !== null ? (
        // The dragged copy lies above everything, app bar included, and is not clipped to the body.
        // On a layer at the body's corner that draws the paper where it has gone, as the picture's own.
        <Animated.View
          style={[styles.copyLayer, styles.aboveAll, styles.pinLayer, { top: bodyTop }, paperPin.pinnedStyle]}
          pointerEvents="none"
        >
          <DraggedCopy
            drag={drag}
            testID="trace-overlay-copy"
            style={[styles.overlay, { left: position.x, top: position.y }, box]}
          >
            <View style={[StyleSheet.absoluteFill, { transform: overlayTransform(look) }]}>
              <TraceOverlayPicture picture={picture} opacity={shownOpacity} grid={grid} outline={outline} />
            </View>
          </DraggedCopy>
        </Animated.View>
      ) : null}
      {timeLapse.available ? <TimeLapseLeaveQuestion timeLapse={timeLapse} /> : null}
    </View>
  );
}

/** The line about the pin: refused, or the paper lost; none while it holds. */
function pinNoticeOf({ refused, lost }: { readonly refused: boolean; readonly lost: boolean }) {
  if (refused) return { text: PIN_REFUSED_TEXT, testID: 'pin-refused' };
  return lost ? { text: PAPER_LOST_TEXT, testID: 'paper-lost' } : null;
}

/** What shows where the camera cannot: why, and the ways to try again. */
function CameraUnavailable({ refused, onRetry }: { readonly refused: boolean; readonly onRetry: () => void }) {
  return (
    <View style={styles.unavailable}>
      <Text style={styles.notice}>The camera is unavailable.</Text>
      {refused ? <Text style={styles.notice}>{ALLOW_CAMERA_TEXT}</Text> : null}
      <View style={styles.actions}>
        <OutlineButton label="Try again" onPress={onRetry} color={palette.onDark} />
        {openAppSettings !== null ? (
          <OutlineButton
            label="Open settings"
            onPress={() => {
              openAppSettings?.().catch(reportUnhandledError);
            }}
            color={palette.onDark}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Nothing inside (the hidden dragged copy starts left of the window) may widen the page.
  screen: { flex: 1, backgroundColor: palette.page, overflow: 'hidden' },
  body: { flex: 1, overflow: 'hidden', backgroundColor: palette.cameraBody },
  hidden: { opacity: 0 },
  lightBody: { backgroundColor: palette.lightbox },
  overlay: { position: 'absolute' },
  // The paper's map is about the body's top-left corner, as the picture's place is.
  pinLayer: { transformOrigin: 'left top' },
  copyLayer: { position: 'absolute', left: 0, width: 0, height: 0 },
  // Above the app bar, which lies at 1.
  aboveAll: { zIndex: 10, elevation: 10 },
  // Above the picture, which may lie under it, on a veil that keeps it readable.
  unavailable: { zIndex: 1, padding: 20, gap: 16, backgroundColor: palette.noticeVeil },
  notice: { color: palette.onDark, fontSize: 16 },
  actions: { flexDirection: 'row', gap: 12 },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  foot: { position: 'absolute', bottom: 0, left: 0, right: 0, alignItems: 'stretch' },
  notes: { alignSelf: 'stretch' },
  panel: { alignSelf: 'center', backgroundColor: palette.panelVeil, paddingHorizontal: 8, paddingVertical: 4 },
});
