import { Asset } from 'expo-asset';
import type { CSSProperties } from 'react';

import type { SelectDecorationProps } from './select_decoration_props';
import { decorationRoom } from '../select_decorations';

/** `size` on a card longer than `room` along the side the percentage measures, else nothing. */
const fitting = (room: number, size: number) => `clamp(0px, (100% - ${room}px) * 100000, ${size}px)`;

/**
 * One decoration of the select card. Its room is told by the card's own size in CSS, so Home
 * painted from HTML draws only what fits in any window; a picture that does not fit is drawn
 * zero wide or zero high.
 */
export function SelectDecoration({ decoration, source }: SelectDecorationProps) {
  const { name, size, right, edge } = decoration;
  const room = decorationRoom(decoration);
  const style: CSSProperties = {
    position: 'absolute',
    pointerEvents: 'none',
    right,
    ...edge,
    width: fitting(room.width, size),
    height: fitting(room.height, size),
  };
  return <img src={Asset.fromModule(source).uri} alt="" draggable={false} style={style} data-testid={name} />;
}
