import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Slider from '@react-native-community/slider';
import { useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

export const SLIDER_WIDTH = 300;
export const SLIDER_ICON_SIZE = 30;
/** The track below the thumb: black at alpha 115 of 255. */
export const ACTIVE_TRACK_COLOR = 'rgba(0, 0, 0, 0.451)';

export interface FeatureSliderProps {
  readonly callback: (value: number) => void;
  readonly icon: ComponentProps<typeof MaterialIcons>['name'];
  readonly min: number;
  readonly max: number;
  readonly startValue: number;
  readonly label: string;
}

/** A continuous slider with its icon to the right; it starts at `startValue` each time it is created. */
export function FeatureSlider({ callback, icon, min, max, startValue, label }: FeatureSliderProps) {
  const [_currentSliderValue, setCurrentSliderValue] = useState(startValue);
  return (
    <View style={styles.row}>
      <Slider
        accessibilityLabel={label}
        style={styles.slider}
        minimumValue={min}
        maximumValue={max}
        value={_currentSliderValue}
        minimumTrackTintColor={ACTIVE_TRACK_COLOR}
        maximumTrackTintColor="#000000"
        thumbTintColor="#ffffff"
        onValueChange={(value) => {
          setCurrentSliderValue(value);
          callback(value);
        }}
      />
      <MaterialIcons name={icon} size={SLIDER_ICON_SIZE} color="rgba(0, 0, 0, 0.867)" accessibilityElementsHidden importantForAccessibility="no" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  slider: { width: SLIDER_WIDTH, height: 40 },
});
