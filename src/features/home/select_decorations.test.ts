/*
 * Checks the decorations' fixed numbers against the real image files, and their fitting rule
 * against geometry worked out separately here. The table pins which ones show on typical cards;
 * the sweep then tries many sizes for overlap with the text or the card's edge.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  decorationFits,
  SELECT_DECORATIONS,
  selectTextBox,
  type CardSize,
  type Decoration,
} from './select_decorations';
import { readPictureHeader } from '../../services/picture_header';

/** The decoration's box on a card, from the card's top-left corner. */
function boxOn({ size, right, edge }: Decoration, card: CardSize) {
  // A bottom distance is turned into a top one: std1 on a 353 × 153 card starts at 153 - 20 - 64 =
  // 69.
  const top = edge.top ?? card.height - edge.bottom - size;
  return { left: card.width - right - size, top, width: size, height: size };
}

type Box = ReturnType<typeof boxOn>;
/**
 * Strict comparisons, so boxes that merely touch do not overlap.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height;
const inside = (a: Box, card: CardSize) =>
  a.left >= 0 && a.top >= 0 && a.left + a.width <= card.width && a.top + a.height <= card.height;

/**
 * Keeps the order of the decoration list, which the expected names must follow.
 */
const shown = (card: CardSize) => SELECT_DECORATIONS.filter((d) => decorationFits(d, card)).map((d) => d.name);

describe('the decorations of the select card', () => {
  it('are drawn at the pictures own sizes', () => {
    for (const { name, size } of SELECT_DECORATIONS) {
      const file = readFileSync(join(__dirname, '..', '..', '..', 'images', 'selectToDraw', `${name}.png`));
      expect(readPictureHeader(new Uint8Array(file))).toMatchObject({ size: { width: size, height: size } });
    }
  });

  // The rooms needed are 336 × 84 for std1, 262 × 80 for std2 and 310 × 58 for std3, and a card
  // must exceed both numbers. At 280 × 96 only std2 has the width; at 440 × 69 only std3 has the
  // height.
  it.each<[string, CardSize, string[]]>([
    ['a 393-wide phone', { width: 353, height: 153 }, ['std1', 'std2', 'std3']],
    ['a column in a wide window', { width: 440, height: 96 }, ['std1', 'std2', 'std3']],
    ['a 320-wide window', { width: 280, height: 96 }, ['std2']],
    ['a low card', { width: 440, height: 69 }, ['std3']],
    ['a card holding just its text', { width: 280, height: 41 }, []],
  ])('on %s: %j', (_name, card, names) => {
    expect(shown(card)).toEqual(names);
  });

  it('never lie over the text or past the card, at any size', () => {
    // The ranges begin below the smallest room and end above the largest, so each decoration is
    // tried on both sides of its limit.
    for (let width = 200; width <= 480; width += 3) {
      for (let height = 30; height <= 200; height += 3) {
        const card = { width, height };
        const text = selectTextBox(card);
        for (const decoration of SELECT_DECORATIONS.filter((d) => decorationFits(d, card))) {
          const box = boxOn(decoration, card);
          expect(overlaps(box, text)).toBe(false);
          expect(inside(box, card)).toBe(true);
        }
      }
    }
  });
});
