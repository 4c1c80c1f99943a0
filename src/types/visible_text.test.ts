import { hasBidiControl, hasVisibleCharacter, isolateBidi } from './visible_text';

describe('hasVisibleCharacter', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['\t\n\r', false],
    ['\u200b\u200c\u200d', false],
    ['\ufeff', false],
    ['\u00a0\u2003\u3000', false],
    ['\u202e\u2066\u2069', false],
    ['\u200e\u200f', false],
    ['\u00ad\u2060', false],
    ['\u3164\u115f', false],
    ['\ufe0f', false],
    ['\u0007', false],
    ['A', true],
    ['\u200b.\u200b', true],
    ['\u05e9', true],
    ['\u{1f989}', true],
    ['  Owl  ', true],
  ])('%j: %p', (text, visible) => {
    expect(hasVisibleCharacter(text)).toBe(visible);
  });
});

describe('hasBidiControl', () => {
  it.each([
    ['Owl', false],
    ['\u05e9\u05dc\u05d5\u05dd', false],
    ['a\u200fb', false],
    ['\u202aa', true],
    ['\u202ba', true],
    ['a\u202c', true],
    ['\u202dOwl', true],
    ['\u202eOwl', true],
    ['\u2066a', true],
    ['\u2067a', true],
    ['\u2068a', true],
    ['a\u2069', true],
  ])('%j: %p', (text, found) => {
    expect(hasBidiControl(text)).toBe(found);
  });
});

describe('isolateBidi', () => {
  it.each([
    ['Owl', 'Owl'],
    ['\u202elwO', 'lwO'],
    ['a\u202ab\u202cc\u2066d\u2069', 'abcd'],
    ['12', '12'],
    ['\u05e9\u05dc\u05d5\u05dd', '\u2068\u05e9\u05dc\u05d5\u05dd\u2069'],
    ['\u202b\u0628\u202c 10', '\u2068\u0628 10\u2069'],
    ['10\u200f', '\u206810\u200f\u2069'],
    ['', ''],
  ])('%j becomes %j', (text, shown) => {
    expect(isolateBidi(text)).toBe(shown);
  });
});
