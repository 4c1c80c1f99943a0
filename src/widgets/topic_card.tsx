import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { palette } from '../config/theme/palette';
import { textStyle } from '../config/theme/theme';
import { useAppTheme } from '../config/theme/theme_context';
import { CardPicture } from '../platform/plain_picture';
import { topicTitles } from '../types/topic';

/** The inset of a card's picture: Banners keeps its wide ribbon clear of three edges. */
function topicCardInset(title: string | undefined) {
  return title === 'Banners' ? { left: 25, right: 25, bottom: 25, top: 0 } : { left: 0, right: 0, bottom: 10, top: 0 };
}

export interface TopicCardProps {
  readonly folderName: string;
  readonly picture?: ImageSourcePropType;
  readonly onPress: (folderName: string) => void;
}

/** A topic of the catalogue: its picture with the title at the bottom left. */
export function TopicCard({ folderName, picture, onPress }: TopicCardProps) {
  const theme = useAppTheme();
  const title = topicTitles[folderName];
  const inset = topicCardInset(title);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => onPress(folderName)}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: theme.card.color, margin: theme.card.margin, boxShadow: theme.card.boxShadow },
        pressed && styles.pressed,
      ]}
    >
      {/* The picture is clipped to the rounded card by a layer of its own, so the card's shadow is not. */}
      <View style={[StyleSheet.absoluteFill, styles.clip]} pointerEvents="none">
        {picture !== undefined ? (
          <View testID={`topic-picture-${folderName}`} style={[StyleSheet.absoluteFill, inset]}>
            <CardPicture source={picture} />
          </View>
        ) : null}
      </View>
      <Text style={[textStyle(theme.text.bodyLarge), styles.title]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.black,
    justifyContent: 'flex-end',
  },
  clip: { borderRadius: 11, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  title: { position: 'absolute', left: 12, bottom: 8 },
});
