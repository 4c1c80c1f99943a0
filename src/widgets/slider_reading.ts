/** How a slider's value reads beside it: a share, a size factor, a turn or a count. */
export type SliderReading = 'percent' | 'hundredths' | 'degrees' | 'whole';

/** The value as the slider shows it: "50 %", "0.45", "90°", "5". */
export function sliderValueText(reading: SliderReading, value: number): string {
  switch (reading) {
    case 'percent':
      return `${Math.round(value * 100)} %`;
    case 'hundredths':
      return value.toFixed(2);
    case 'degrees':
      return `${Math.round(value)}°`;
    case 'whole':
      return String(Math.round(value));
  }
}

/** The word and the value shown above a slider: "Opacity 50 %". */
export function sliderCaption(label: string, reading: SliderReading, value: number): string {
  return `${label} ${sliderValueText(reading, value)}`;
}
