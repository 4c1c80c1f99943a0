import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../config/theme/palette';
import { errorText } from '../../services/firebase/error_text';
import { drawTimeText, type DrawingDocument } from '../../types/drawing_document';
import type { TraceImage } from '../../types/trace_image';
import { Icon } from '../../widgets/icon';

export const LINE_ART_SLOT_HEIGHT = 270;
const LINE_ART_BOX = 180;

export type AddressState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly picture: TraceImage }
  | { readonly kind: 'failed'; readonly error: unknown };

/** One line art's card, in its loading or ready form, or the error text in place of a card. */
export function buildLineArts(document: DrawingDocument, address: AddressState, onTap: (picture: TraceImage) => void) {
  if (address.kind === 'failed') {
    return <Text style={styles.error}>{`Error: ${errorText(address.error)}`}</Text>;
  }
  const ready = address.kind === 'ready';
  const content = (
    <>
      <View style={styles.box} testID="line-art-box">
        {ready ? (
          // Decorative: the card's label names the line art.
          <Image
            source={{ uri: address.picture.source.uri }}
            style={styles.picture}
            contentFit="contain"
            accessibilityIgnoresInvertColors
            accessibilityLabel=""
          />
        ) : (
          <Text>Loading...</Text>
        )}
      </View>
      <Text style={styles.title} numberOfLines={1}>
        {document.title}
      </Text>
      <View style={styles.timeLine}>
        <Icon name="access-time" size={13} color={palette.ink} />
        <Text style={styles.time}>{`${drawTimeText(document.drawTime)} minutes`}</Text>
      </View>
    </>
  );
  return (
    <View style={styles.slot}>
      {ready ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => onTap(address.picture)}
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        >
          {content}
        </Pressable>
      ) : (
        <View style={styles.card} testID="line-art-loading">
          {content}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { height: LINE_ART_SLOT_HEIGHT, paddingHorizontal: 16, paddingVertical: 6 },
  card: {
    flex: 1,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.black,
    backgroundColor: palette.lineArtCard,
    padding: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  box: { width: LINE_ART_BOX, height: LINE_ART_BOX, alignItems: 'center', justifyContent: 'center' },
  picture: { width: LINE_ART_BOX, height: LINE_ART_BOX },
  title: { position: 'absolute', left: 12, bottom: 12 + 15 },
  timeLine: { position: 'absolute', left: 12, bottom: 12, flexDirection: 'row', alignItems: 'center', gap: 3 },
  time: { fontSize: 10, fontWeight: '400' },
  error: { paddingHorizontal: 16, paddingVertical: 6 },
});
