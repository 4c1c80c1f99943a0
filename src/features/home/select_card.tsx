/*
 * Draws the button that starts a gallery pick, with its label and decorations. After each layout
 * the card stores its own size and passes it to the decorations, which on native decide by it
 * whether to draw; in the browser they use CSS instead.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, type DimensionValue, type LayoutChangeEvent } from 'react-native';

import { HOME_TEXT_LINES } from './home_layout';
import { SelectDecoration } from './platform/select_decoration';
import { SELECT_DECORATIONS, SELECT_TEXT_LEFT, type CardSize, type DecorationName } from './select_decorations';
import { palette } from '../../config/theme/palette';
import { textStyle } from '../../config/theme/theme';
import { useAppTheme } from '../../config/theme/theme_context';

/**
 * The full record makes the type check fail when a decoration name is added without its picture.
 */
const sources: Readonly<Record<DecorationName, number>> = {
  std1: require('../../../images/selectToDraw/std1.png'),
  std2: require('../../../images/selectToDraw/std2.png'),
  std3: require('../../../images/selectToDraw/std3.png'),
};

export interface SelectCardProps {
  readonly minHeight: DimensionValue;
  readonly onPress: () => void;
}

/** The dark "Select to draw" card filling the rest of Home, with the decorations it has room for. */
export function SelectCard({ minHeight, onPress }: SelectCardProps) {
  const theme = useAppTheme();
  // Null until the first layout, and native decorations draw nothing until then.
  const [card, setCard] = useState<CardSize | null>(null);
  // Returns the previous object when the size is unchanged, so React sees the same state and a
  // repeated layout event causes no further render.
  const measured = ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
    setCard((last) =>
      last?.width === layout.width && last.height === layout.height
        ? last
        : { width: layout.width, height: layout.height },
    );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Select to draw"
      onPress={onPress}
      onLayout={measured}
      style={({ pressed }) => [styles.card, { minHeight }, pressed && styles.pressed]}
    >
      <Text style={[textStyle(theme.text.headlineMedium), styles.text]}>Select to draw</Text>
      {SELECT_DECORATIONS.map((decoration) => (
        <SelectDecoration key={decoration.name} decoration={decoration} source={sources[decoration.name]} card={card} />
      ))}
    </Pressable>
  );
}

/**
 * `flexGrow` stretches the card over the height left on the page, with `minHeight` as its floor.
 */
const styles = StyleSheet.create({
  card: {
    flexGrow: 1,
    backgroundColor: palette.ink,
    borderRadius: 16,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  text: { marginLeft: SELECT_TEXT_LEFT, lineHeight: HOME_TEXT_LINES.select },
  pressed: { opacity: 0.9 },
});
