/*
 * Draws the rows of kept pictures on Home, each a strip of thumbnails that open a picture or take
 * it out of that row. The rows follow the shared kept state: a removal goes through the record's
 * update, and the new state then redraws them. Catalogue thumbnails use the address in the record,
 * while photo thumbnails ask the store for theirs and stay blank until it answers.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { keptPictures as appKept, useKeptState, type KeptPictures, type KeptState } from './kept_pictures';
import { changed, favouritePictures, recentPictures, RECENT_COUNT, type KeptPicture } from './kept_record';
import { palette } from '../../config/theme/palette';
import { Icon } from '../../widgets/icon';

export const THUMB_SIZE = 72;

/** Where a kept picture's thumbnail is drawn from; none while it is looked up or where it is gone. */
function useThumbAddress(picture: KeptPicture, kept: KeptPictures): string | null {
  // Null marks a photo, which is what sends the effect below to the store.
  const catalogue = picture.origin.kind === 'catalogue' ? picture.origin.address : null;
  // Asked again once the photo is kept: a row may show before its file is written.
  const keptBytes = picture.origin.kind === 'photo' ? picture.origin.bytes : 0;
  const [photo, setPhoto] = useState<string | null>(null);
  useEffect(() => {
    if (catalogue !== null) return;
    // Cleared on unmount or when the picture changes, so a slow answer for an earlier picture
    // cannot replace the address of the present one.
    let shown = true;
    // A failed lookup counts as no address, so the thumbnail is left blank and no rejection goes
    // unhandled.
    kept.store
      .photoAddress(picture.key)
      .catch(() => null)
      .then((address) => shown && setPhoto(address));
    return () => {
      shown = false;
    };
  }, [catalogue, kept, picture.key, keptBytes]);
  return catalogue ?? photo;
}

interface ThumbProps {
  readonly picture: KeptPicture;
  readonly kept: KeptPictures;
  readonly onOpen: (picture: KeptPicture) => void;
  readonly onRemove?: (picture: KeptPicture) => void;
  readonly removeLabel: string;
}

function Thumb({ picture, kept, onOpen, onRemove, removeLabel }: ThumbProps) {
  const address = useThumbAddress(picture, kept);
  // Set when the image fails to load; the frame then stays empty, but the button and caption still
  // work.
  const [broken, setBroken] = useState(false);
  return (
    <View style={styles.thumbPlace} testID="kept-thumb">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={picture.title}
        onPress={() => onOpen(picture)}
        style={({ pressed }) => [styles.thumb, pressed && styles.pressed]}
      >
        {address !== null && !broken ? (
          // Decorative: the button's label names the picture.
          <Image
            source={{ uri: address }}
            contentFit="contain"
            style={styles.picture}
            accessibilityLabel=""
            onError={() => setBroken(true)}
          />
        ) : null}
      </Pressable>
      <Text style={styles.caption} numberOfLines={1} aria-hidden importantForAccessibility="no">
        {picture.title}
      </Text>
      {onRemove !== undefined ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={removeLabel}
          hitSlop={6}
          onPress={() => onRemove(picture)}
          style={styles.remove}
        >
          <Icon name="close" size={16} color={palette.onDark} />
        </Pressable>
      ) : null}
    </View>
  );
}

interface RowProps {
  readonly title: string;
  readonly pictures: readonly KeptPicture[];
  readonly kept: KeptPictures;
  readonly onOpen: (picture: KeptPicture) => void;
  readonly onRemove?: (picture: KeptPicture) => void;
  readonly removeLabel: string;
}

function KeptRow({ title, pictures, kept, onOpen, onRemove, removeLabel }: RowProps) {
  // An empty row leaves out its heading too.
  if (pictures.length === 0) return null;
  return (
    <View style={styles.row} testID={`kept-row-${title}`}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {pictures.map((picture) => (
          <Thumb
            key={picture.key}
            picture={picture}
            kept={kept}
            onOpen={onOpen}
            onRemove={onRemove}
            removeLabel={removeLabel}
          />
        ))}
      </ScrollView>
    </View>
  );
}

export interface KeptRowsProps {
  readonly onOpen: (picture: KeptPicture) => void;
  readonly kept?: KeptPictures;
}

/** Whether Home shows any kept picture. */
export function keptRowsShown(state: KeptState): boolean {
  // Mirrors when KeptRows draws something: false while the record is loading, and false when both
  // rows would be empty.
  return (
    state.kind === 'ready' && (recentPictures(state.record).length > 0 || favouritePictures(state.record).length > 0)
  );
}

/** The "Recent" and "Favourites" rows; nothing at all while there is nothing kept. */
export function KeptRows({ onOpen, kept = appKept }: KeptRowsProps) {
  // Also starts the first read of the record, through an effect that runs on mount.
  const state = useKeptState(kept);
  if (state.kind !== 'ready') return null;
  // A record read from the store is not bounded until its first update, so the limit is applied
  // here as well.
  const recent = recentPictures(state.record).slice(0, RECENT_COUNT);
  const favourites = favouritePictures(state.record);
  // Works on the record as it is when the update runs, not on the one drawn here. If the picture
  // is neither a favourite nor the current one, update then drops it from the record and has its
  // photo deleted after the write.
  const dropRecent = (picture: KeptPicture) =>
    void kept.update((record) => changed(record, picture.key, { recent: false }));
  // The picture stays in the record while it is still recent, so it may vanish from this row and
  // remain in the other.
  const dropFavourite = (picture: KeptPicture) =>
    void kept.update((record) => changed(record, picture.key, { favourite: false }));
  // A picture that is both recent and a favourite appears in both rows, and each remove button
  // clears just its own row's flag.
  return (
    <>
      <KeptRow
        title="Recent"
        pictures={recent}
        kept={kept}
        onOpen={onOpen}
        onRemove={dropRecent}
        removeLabel="Remove from recents"
      />
      <KeptRow
        title="Favourites"
        pictures={favourites}
        kept={kept}
        onOpen={onOpen}
        onRemove={dropFavourite}
        removeLabel="Remove from favourites"
      />
    </>
  );
}

/**
 * The remove button sticks out 6 beyond the thumbnail's corner, and `thumb` hides its overflow.
 * The button is therefore placed in `thumbPlace`, beside the thumbnail; inside it, the corner
 * would be clipped. Its radius of 11 is half its width of 22, which makes it round.
 */
const styles = StyleSheet.create({
  row: { marginBottom: 12 },
  title: { color: palette.ink, fontSize: 16, fontWeight: '600', marginBottom: 6 },
  strip: { gap: 12, paddingRight: 12 },
  thumbPlace: { width: THUMB_SIZE },
  thumb: {
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.black,
    backgroundColor: palette.lineArtCard,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  picture: { flex: 1 },
  caption: { color: palette.ink, fontSize: 11, lineHeight: 16, marginTop: 2 },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: palette.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
