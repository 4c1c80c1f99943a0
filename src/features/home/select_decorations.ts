import { HOME_TEXT_LINES } from './home_layout';

/** Where "Select to draw" starts on its card, and how wide it is drawn in its headline face (179.3). */
export const SELECT_TEXT_LEFT = 24;
export const SELECT_TEXT_WIDTH = 180;
/** The least room kept between the text and a decoration beside it. */
const CLEARANCE = 8;

export type DecorationName = 'std1' | 'std2' | 'std3';

/** A decoration sits a distance from the card's right edge and from either its top or its bottom. */
export type DecorationEdge =
  { readonly top: number; readonly bottom?: never } | { readonly bottom: number; readonly top?: never };

export interface Decoration {
  readonly name: DecorationName;
  /** The picture's own size, square. */
  readonly size: number;
  readonly right: number;
  readonly edge: DecorationEdge;
}

export const SELECT_DECORATIONS: readonly Decoration[] = [
  { name: 'std1', size: 64, right: 60, edge: { bottom: 20 } },
  { name: 'std2', size: 40, right: 10, edge: { bottom: 40 } },
  { name: 'std3', size: 48, right: 50, edge: { top: 10 } },
];

export interface CardSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The smallest card that holds a decoration whole and clear of the text beside it. The text is
 * centred down the card, so a decoration beside it is clear only if it starts right of it.
 */
export function decorationRoom({ size, right, edge }: Decoration): CardSize {
  return {
    width: SELECT_TEXT_LEFT + SELECT_TEXT_WIDTH + CLEARANCE + size + right,
    height: (edge.top ?? edge.bottom) + size,
  };
}

/** Whether a decoration is drawn on a card of this size: never cut off, never over the text. */
export function decorationFits(decoration: Decoration, card: CardSize): boolean {
  const room = decorationRoom(decoration);
  return card.width > room.width && card.height > room.height;
}

/** The card's text, centred down it, for the room a decoration keeps from it. */
export function selectTextBox(card: CardSize): { readonly left: number; readonly top: number } & CardSize {
  const height = HOME_TEXT_LINES.select;
  return { left: SELECT_TEXT_LEFT, top: (card.height - height) / 2, width: SELECT_TEXT_WIDTH, height };
}
