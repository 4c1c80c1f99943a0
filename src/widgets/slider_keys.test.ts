import { closesSliders, sliderValueForKey } from './slider_keys';

describe('a slider moved by keys', () => {
  it.each([
    ['ArrowRight', 0.5, 0.513],
    ['ArrowUp', 0.5, 0.513],
    ['ArrowLeft', 0.5, 0.487],
    ['ArrowDown', 0.5, 0.487],
    ['PageUp', 0.5, 0.63],
    ['PageDown', 0.5, 0.37],
    ['Home', 0.5, 0.2],
    ['End', 0.5, 1.5],
    ['ArrowRight', 1.5, 1.5],
    ['PageDown', 0.25, 0.2],
  ])('%s from %p on 0.2 … 1.5 goes to %p', (key, from, to) => {
    expect(sliderValueForKey(key, from, 0.2, 1.5)).toBeCloseTo(to, 6);
  });

  it.each([
    ['ArrowRight', 5, 6],
    ['ArrowLeft', 5, 4],
    ['PageUp', 5, 6],
    ['ArrowRight', 10, 10],
    ['Home', 5, 1],
  ])('%s from %p on a 1 … 10 slider in whole steps goes to %p', (key, from, to) => {
    expect(sliderValueForKey(key, from, 1, 10, 1)).toBe(to);
  });

  it('ignores other keys', () => {
    expect(sliderValueForKey('Enter', 0.5, 0, 1)).toBeNull();
    expect(sliderValueForKey('a', 0.5, 0, 1)).toBeNull();
  });
});

describe('the key that puts the sliders away', () => {
  it('is Escape, outside a text field', () => {
    expect(closesSliders('Escape', false)).toBe(true);
    expect(closesSliders('Escape', true)).toBe(false);
    expect(closesSliders('Enter', false)).toBe(false);
    expect(closesSliders('Esc', false)).toBe(false);
  });
});
