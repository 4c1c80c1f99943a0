import type { CardSize, Decoration } from '../select_decorations';

export interface SelectDecorationProps {
  readonly decoration: Decoration;
  readonly source: number;
  /** The card's size once laid out; until then nothing is drawn that might not fit. */
  readonly card: CardSize | null;
}
