import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from './icon';
import { sliderValueForKey } from './slider_keys';
import { sliderCaption, sliderValueText, type SliderReading } from './slider_reading';
import { sliderThumb } from './slider_thumb';
import { palette } from '../config/theme/palette';
import { keyHandling } from '../platform/key_handling';

export const SLIDER_WIDTH = 300;
export const SLIDER_ICON_SIZE = 30;

export interface FeatureSliderProps {
  readonly callback: (value: number) => void;
  readonly icon: IconName;
  readonly min: number;
  readonly max: number;
  readonly startValue: number;
  readonly label: string;
  /** How the value reads in the caption above the track. */
  readonly reading: SliderReading;
  /** A disabled slider shows its value and cannot be moved. */
  readonly disabled?: boolean;
  /** Whole steps, for a slider of a few settings; continuous without. */
  readonly step?: number;
  /** The track's width, narrower than the usual 300 on a small phone. */
  readonly width?: number;
}

/**
 * A slider with its word and value above it and its icon to the right; it starts at `startValue`
 * each time it is created, and follows it when the value is changed elsewhere (a pinch on the picture).
 */
export function FeatureSlider({
  callback,
  icon,
  min,
  max,
  startValue,
  label,
  reading,
  disabled = false,
  step,
  width = SLIDER_WIDTH,
}: FeatureSliderProps) {
  const [_currentSliderValue, setCurrentSliderValue] = useState(startValue);
  const [given, setGiven] = useState(startValue);
  if (given !== startValue) {
    setGiven(startValue);
    setCurrentSliderValue(startValue);
  }
  const change = (value: number) => {
    setCurrentSliderValue(value);
    callback(value);
  };
  const keys = keyHandling((key) => {
    if (disabled) return false;
    const next = sliderValueForKey(key, _currentSliderValue, min, max, step);
    if (next === null) return false;
    change(next);
    return true;
  });
  return (
    <View style={[styles.row, disabled && styles.disabled]}>
      <View>
        {/* The slider says its name and value itself; the caption is for the eye only. */}
        <Text
          style={styles.caption}
          numberOfLines={1}
          aria-hidden
          importantForAccessibility="no"
          testID={`slider-caption-${label}`}
        >
          {sliderCaption(label, reading, _currentSliderValue)}
        </Text>
        <Slider
          accessibilityLabel={label}
          accessibilityState={{ disabled }}
          aria-disabled={disabled}
          aria-valuemin={min}
          aria-valuemax={max}
          aria-valuenow={Number(_currentSliderValue.toFixed(2))}
          aria-valuetext={sliderValueText(reading, _currentSliderValue)}
          {...keys}
          style={[styles.slider, { width }]}
          disabled={disabled}
          minimumValue={min}
          maximumValue={max}
          step={step ?? 0}
          value={_currentSliderValue}
          minimumTrackTintColor={palette.sliderActive}
          maximumTrackTintColor={palette.black}
          {...sliderThumb}
          onValueChange={change}
        />
      </View>
      <Icon name={icon} size={SLIDER_ICON_SIZE} color={palette.ink} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  // The caption sits in the room above the thumb, so each row grows by less than its line.
  caption: { color: palette.ink, fontSize: 13, lineHeight: 16, marginBottom: -6, paddingHorizontal: 2 },
  slider: { height: 40 },
  // Greyed, as React Native Paper shows a control that takes no input.
  disabled: { opacity: 0.38 },
});
