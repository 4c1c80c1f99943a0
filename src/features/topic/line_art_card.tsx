import { Image, type ImageErrorEventData, type ImageLoadEventData } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../config/theme/palette';
import { errorText } from '../../services/firebase/error_text';
import { drawTimeText, type DrawingDocument } from '../../types/drawing_document';
import type { TraceImage } from '../../types/trace_image';
import { hasVisibleCharacter, isolateBidi } from '../../types/visible_text';
import { Icon } from '../../widgets/icon';

export const LINE_ART_SLOT_HEIGHT = 270;
const LINE_ART_BOX = 180;

export type AddressState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly picture: TraceImage }
  | { readonly kind: 'failed'; readonly error: unknown };

/** The picture behind a ready address could not be shown: the card gives way to its error. */
export type PictureFailure = (error: Error) => void;

const pictureError = (event: ImageErrorEventData) => new Error(`The picture could not be loaded: ${event.error}`);

// A picture that decodes to nothing is no more a picture than one that fails.
const emptyPicture = ({ source }: ImageLoadEventData) =>
  source.width > 0 && source.height > 0 ? undefined : new Error('The picture is empty.');

/** One line art's card, in its loading or ready form, or the error text in place of a card. */
export function buildLineArts(
  document: DrawingDocument,
  address: AddressState,
  onTap: (picture: TraceImage) => void,
  onPictureFailure: PictureFailure,
) {
  if (address.kind === 'failed') {
    return <Text style={styles.error}>{`Error: ${errorText(address.error)}`}</Text>;
  }
  const ready = address.kind === 'ready';
  const minutes = `${isolateBidi(drawTimeText(document.drawTime))} minutes`;
  // A card without a visible title is still named, by its file.
  const label = hasVisibleCharacter(document.title) ? undefined : `${document.fileName}, ${minutes}`;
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
            testID="line-art-picture"
            onError={(event) => onPictureFailure(pictureError(event))}
            onLoad={(event) => {
              const empty = emptyPicture(event);
              if (empty !== undefined) onPictureFailure(empty);
            }}
          />
        ) : (
          <Text>Loading...</Text>
        )}
      </View>
      <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
        {isolateBidi(document.title)}
      </Text>
      <View style={styles.timeLine} testID="line-art-time">
        <Icon name="access-time" size={13} color={palette.ink} />
        <Text style={styles.time} numberOfLines={1} ellipsizeMode="tail">
          {minutes}
        </Text>
      </View>
    </>
  );
  return (
    <View style={styles.slot} testID="line-art-slot">
      {ready ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => onTap(address.picture)}
          testID="line-art-card"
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
  // The card is the slot: its outline marks the whole of what a tap reaches.
  slot: { height: LINE_ART_SLOT_HEIGHT },
  card: {
    flex: 1,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.black,
    backgroundColor: palette.lineArtCard,
    padding: 12,
    alignItems: 'center',
    justifyContent: 'center',
    // Whatever a document holds, nothing of it is drawn past the card's border.
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  box: { width: LINE_ART_BOX, height: LINE_ART_BOX, alignItems: 'center', justifyContent: 'center' },
  picture: { width: LINE_ART_BOX, height: LINE_ART_BOX },
  // Both lines end at the content's right edge, so a long text ends in an ellipsis inside the card;
  // they keep to the left edge even where a title runs right to left.
  title: { position: 'absolute', left: 12, right: 12, bottom: 12 + 15, textAlign: 'left' },
  timeLine: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
  },
  time: { flexShrink: 1, fontSize: 10, fontWeight: '400', textAlign: 'left' },
  error: { paddingHorizontal: 16, paddingVertical: 6 },
});
