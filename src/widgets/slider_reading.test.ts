import { sliderCaption, sliderValueText } from './slider_reading';

describe('a slider’s reading', () => {
  it.each([
    ['percent', 0.5, '50 %'],
    ['percent', 0.1, '10 %'],
    ['percent', 0.999, '100 %'],
    ['hundredths', 0.45, '0.45'],
    ['hundredths', 1.5, '1.50'],
    ['hundredths', 0.2049, '0.20'],
    ['degrees', 0, '0°'],
    ['degrees', 359.6, '360°'],
    ['degrees', 89.4, '89°'],
    ['whole', 5, '5'],
    ['whole', 9.6, '10'],
  ] as const)('%s of %p reads %p', (reading, value, text) => {
    expect(sliderValueText(reading, value)).toBe(text);
  });

  it('puts the word before the value', () => {
    expect(sliderCaption('Opacity', 'percent', 0.5)).toBe('Opacity 50 %');
    expect(sliderCaption('Size', 'hundredths', 0.45)).toBe('Size 0.45');
    expect(sliderCaption('Rotation', 'degrees', 0)).toBe('Rotation 0°');
    expect(sliderCaption('Detail', 'whole', 5)).toBe('Detail 5');
  });
});
