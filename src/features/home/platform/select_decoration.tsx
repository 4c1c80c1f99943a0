import type { SelectDecorationProps } from './select_decoration_props';
import { PlacedPicture } from '../../../platform/plain_picture';
import { decorationFits } from '../select_decorations';

/** One decoration of the select card, drawn only where the card has room for it. */
export function SelectDecoration({ decoration, source, card }: SelectDecorationProps) {
  if (card === null || !decorationFits(decoration, card)) return null;
  return (
    <PlacedPicture source={source} place={{ right: decoration.right, ...decoration.edge }} testID={decoration.name} />
  );
}
