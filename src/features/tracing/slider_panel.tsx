import { StyleSheet, View } from 'react-native';

import type { Area } from './picture_placement';
import { useEscapeClose } from './platform/use_escape_close';
import { PANEL_SIDE_MARGIN, PANEL_TOP, type PanelPlace } from './slider_panel_place';
import { OPACITY_RANGE, ROTATION_RANGE, SIZE_RANGE, type OverlayLook } from './trace_math';
import type { TraceTools } from './use_trace_tools';
import { palette } from '../../config/theme/palette';
import { FeatureSlider } from '../../widgets/feature_slider';

export interface SliderPanelProps {
  readonly tools: Pick<TraceTools, 'setOpacity' | 'setSize' | 'setRotation' | 'toggle'>;
  readonly look: OverlayLook;
  /** A locked picture keeps its size and turn; its fade still changes. */
  readonly locked: boolean;
  readonly place: PanelPlace;
  /** The panel's box as laid out, from the panel's own top, for what must stay clear of it. */
  readonly onBox: (box: Area) => void;
}

/**
 * Opacity, size and rotation, across the top of the body or at its left beside the picture; Escape
 * puts them away, as their button does.
 */
export function SliderPanel({ tools, look, locked, place, onBox }: SliderPanelProps) {
  const width = place.sliderWidth;
  // The panel is there only while it is shown, so turning it over closes it.
  useEscapeClose(() => tools.toggle('slidersVisible'));
  return (
    <View style={[styles.place, place.side === 'left' && styles.left]} pointerEvents="box-none">
      <View
        style={styles.panel}
        testID="slider-panel"
        onLayout={(event) => {
          const { x, y, width: boxWidth, height } = event.nativeEvent.layout;
          onBox({ x, y, width: boxWidth, height });
        }}
      >
        <FeatureSlider
          label="Opacity"
          callback={tools.setOpacity}
          icon="tonality"
          reading="percent"
          min={OPACITY_RANGE.min}
          max={OPACITY_RANGE.max}
          startValue={look.opacity}
          width={width}
        />
        <FeatureSlider
          label="Size"
          callback={tools.setSize}
          icon="close-fullscreen"
          reading="hundredths"
          min={SIZE_RANGE.min}
          max={SIZE_RANGE.max}
          startValue={look.size}
          disabled={locked}
          width={width}
        />
        <FeatureSlider
          label="Rotation"
          callback={tools.setRotation}
          icon="rotate-left"
          reading="degrees"
          min={ROTATION_RANGE.min}
          max={ROTATION_RANGE.max}
          startValue={look.rotation}
          disabled={locked}
          width={width}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', top: PANEL_TOP, left: 0, right: 0, alignItems: 'center' },
  left: { alignItems: 'flex-start', paddingLeft: PANEL_SIDE_MARGIN },
  panel: { backgroundColor: palette.panelVeil, paddingHorizontal: 8, paddingVertical: 4 },
});
