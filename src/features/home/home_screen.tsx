/*
 * Lays out the start page as one scrolling column under an app bar: title, kept pictures, topic
 * cards and the select card. Topic cards push the "Topic" route directly, while opening a kept
 * picture and picking from the gallery both run through one shared `once`. Each of those two
 * clears the notice first and passes its setter on, so what went wrong can be told in the line
 * over the page's foot. The same line reports kept pictures that could not be read back. Lengths
 * come from `useHomeLengths`, as numbers or as CSS text depending on the platform.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type DimensionValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openGalleryPicture } from './gallery_road';
import { HOME_MARGINS, HOME_TEXT_LINES, SELECT_CARD_SCROLLED_HEIGHT } from './home_layout';
import { createGalleryPicker, type GalleryPicker } from './platform/gallery_picker';
import { SelectCard } from './select_card';
import { useHomeLengths } from './use_home_lengths';
import { palette } from '../../config/theme/palette';
import { textStyle } from '../../config/theme/theme';
import { useAppTheme } from '../../config/theme/theme_context';
import { useSingleFlight } from '../../hooks/use_single_flight';
import { useAppNavigator } from '../../navigation/app_navigator';
import { platformCameraFacility, type CameraFacility } from '../../platform/camera_facility';
import { topic } from '../../types/topic';
import { AppBar, AppBarIconButton } from '../../widgets/app_bar';
import { TopicCard } from '../../widgets/topic_card';
import { keptPictures, useKeptState, type KeptPictures } from '../kept/kept_pictures';
import type { KeptPicture } from '../kept/kept_record';
import { KeptRows, keptRowsShown } from '../kept/kept_rows';
import { openKeptPicture } from '../kept/open_kept';

// New Year's card shows only its title.
const cardPictures: Readonly<Partial<Record<topic, number>>> = {
  lineArt: require('../../../images/lineArt/cellLineArt.png'),
  badge: require('../../../images/badge/cellBadge.png'),
  banner: require('../../../images/banner/cellBanner.png'),
  reference: require('../../../images/reference/cellReference.png'),
};

interface TopicRowProps {
  /**
   * Only names the test ids: row 1 gives `row-1` and `gap-row-1`.
   */
  readonly row: number;
  /**
   * Typed as DimensionValue because the browser's `useHomeLengths` gives `calc(...)` strings;
   * arithmetic on it would break there.
   */
  readonly height: DimensionValue;
  readonly gap: DimensionValue;
  readonly left: topic;
  readonly right: topic;
  readonly onPress: (folderName: string) => void;
}

/** Two topic cards sharing the row's width equally beside a gap that follows the window's height. */
function TopicRow({ row, height, gap, left, right, onPress }: TopicRowProps) {
  // `cardPictures` is partial, so a topic without an entry hands its card an undefined picture and
  // still draws.
  return (
    <View testID={`row-${row}`} style={[styles.row, { height }]}>
      <TopicCard folderName={left} picture={cardPictures[left]} onPress={onPress} />
      <View testID={`gap-row-${row}`} style={{ width: gap }} />
      <TopicCard folderName={right} picture={cardPictures[right]} onPress={onPress} />
    </View>
  );
}

/** How long a refused pick's line stays, unless the next pick clears it sooner. */
export const REFUSAL_NOTICE_MS = 6000;

/** A line about the last pick, shown until the next pick or for a few seconds. */
function usePickNotice(): [string | null, (message: string | null) => void] {
  const [notice, setNotice] = useState<string | null>(null);
  // Each new text gets its own full time. With one line set at 0 s and another at 4 s, the cleanup
  // stops the first timer, so the second stays until 10 s; without it the second would vanish at 6
  // s. Unmounting stops the timer too.
  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => setNotice(null), REFUSAL_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);
  // The state setter is returned as it is, so it stays the same function between renders and can
  // stand in an effect's dependencies without running it again.
  return [notice, setNotice];
}

export interface HomeScreenProps {
  /**
   * Has no default, unlike the two below: `createHomeScreen` makes one for the route.
   */
  readonly picker: GalleryPicker;
  readonly cameras?: CameraFacility;
  /**
   * Handed to both the kept rows and `openKeptPicture`, so the list shown and the one acted on are
   * the same.
   */
  readonly kept?: KeptPictures;
}

/** Told once, when the kept pictures could not be read back. */
export const DAMAGED_KEPT_TEXT = 'Your recent pictures could not be read back, so the list starts again.';

export function HomeScreen({ picker, cameras = platformCameraFacility, kept = keptPictures }: HomeScreenProps) {
  const theme = useAppTheme();
  const navigator = useAppNavigator();
  const insets = useSafeAreaInsets();
  // The unit follows the whole window's height, bars included.
  const layout = useHomeLengths();
  // Not run through `once`, and it leaves a notice standing, as it is no pick.
  const openTopic = (folderName: string) => navigator.pushNamed('Topic', { folderName });
  // One guard for both ways of opening a picture. Giving each its own would let a gallery pick and
  // a kept picture be opened side by side.
  const once = useSingleFlight();
  const [notice, setNotice] = usePickNotice();
  const keptState = useKeptState(kept);
  // The flag exists only on the ready state, so the kind is checked first. Reducing it to a
  // boolean keeps the effect below from running on every change of the kept state.
  const damaged = keptState.kind === 'ready' && keptState.damaged;
  // Set in an effect because it changes state and the store, which must not happen while
  // rendering. The store is told as soon as the text is set, not when the line goes away.
  useEffect(() => {
    if (!damaged) return;
    setNotice(DAMAGED_KEPT_TEXT);
    kept.acknowledge();
  }, [damaged, kept, setNotice]);
  const openKept = (picture: KeptPicture) =>
    once(() => {
      // Cleared inside the guarded callback, so the old line goes only when an opening really
      // starts.
      setNotice(null);
      // The result is returned, not dropped, so that `once` can tell when the opening has ended.
      return openKeptPicture(picture, kept, { cameras, navigator }, setNotice);
    });
  const selectToDraw = () =>
    once(() => {
      setNotice(null);
      // Takes the same notice setter as a kept picture does, so a later message from either
      // replaces the line and starts its time anew.
      return openGalleryPicture(picker, cameras, navigator, setNotice);
    });

  // The notice comes after the scroll view and outside it, so it is painted on top and does not
  // move with the page. It lets touches through to the cards beneath. Both it and the body's
  // bottom padding add the bottom inset, which keeps them clear of the system bar.
  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <AppBar
        actions={
          <AppBarIconButton
            icon="settings"
            label="Settings"
            size={34}
            onPress={() => navigator.pushNamed('Settings')}
          />
        }
      />
      {/* Where the body fits it fills the window; in a lower one it keeps its sizes and scrolls. */}
      <ScrollView role="main" style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <View
          testID="home-body"
          style={[
            styles.body,
            {
              paddingHorizontal: HOME_MARGINS.horizontal,
              paddingTop: HOME_MARGINS.top,
              paddingBottom: HOME_MARGINS.bottom + insets.bottom,
            },
          ]}
        >
          <Text accessibilityRole="header" style={[textStyle(theme.text.displayLarge), styles.title]}>
            Arkline
          </Text>
          <View testID="gap-title" style={{ height: layout.gapBelowTitle }} />
          <Text style={[textStyle(theme.text.displayMedium), styles.subtitle]}>Journal Guide!</Text>
          <View testID="gap-subtitle" style={{ height: layout.gapBelowSubtitle }} />
          <KeptRows kept={kept} onOpen={openKept} />
          <Text style={[textStyle(theme.text.headlineSmall), styles.prompt]}>choose a topic to draw:</Text>
          <View testID="gap-prompt" style={{ height: layout.gapBelowPrompt }} />

          <View testID="row-newYear" style={{ height: layout.newYearHeight }}>
            <TopicCard folderName={topic.newYear} onPress={openTopic} />
          </View>
          <View testID="gap-block-1" style={{ height: layout.cardGap }} />
          <TopicRow
            row={1}
            height={layout.rowHeight}
            gap={layout.cardGap}
            left={topic.lineArt}
            right={topic.badge}
            onPress={openTopic}
          />
          <View testID="gap-block-2" style={{ height: layout.cardGap }} />
          <TopicRow
            row={2}
            height={layout.rowHeight}
            gap={layout.cardGap}
            left={topic.banner}
            right={topic.reference}
            onPress={openTopic}
          />
          <View testID="gap-select" style={{ height: layout.gapAboveSelect }} />

          {/* Below the kept rows the page scrolls, and the card keeps the size it has when it does. */}
          <SelectCard
            minHeight={keptRowsShown(keptState) ? SELECT_CARD_SCROLLED_HEIGHT : layout.selectMinHeight}
            onPress={selectToDraw}
          />
        </View>
      </ScrollView>
      {/* Over the foot of the page, so the cards keep their places. */}
      {notice !== null ? (
        <View style={[styles.notice, { bottom: insets.bottom }]} pointerEvents="none" testID="pick-notice">
          <Text accessibilityRole="alert" style={[textStyle(theme.text.bodyLarge), styles.noticeText]}>
            {notice}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** The screen of the route "Home", with a new gallery handle each time. */
export function createHomeScreen() {
  // The handle holds no state of its own. In the browser the address of the last pick belongs to
  // the picker's module, so a new handle still releases the previous picture at its next
  // successful pick.
  return <HomeScreen picker={createGalleryPicker()} />;
}

/**
 * The growing styles form a chain: the scroll content fills the window, the body fills the
 * content, and the select card takes the height left over. Without any link the card would stay at
 * its minimum height in a tall window. Content taller than the window is not squeezed but scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  body: { flexGrow: 1 },
  row: { flexDirection: 'row' },
  title: { lineHeight: HOME_TEXT_LINES.title },
  subtitle: { lineHeight: HOME_TEXT_LINES.subtitle },
  prompt: { lineHeight: HOME_TEXT_LINES.prompt },
  notice: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: palette.noticeVeil,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  noticeText: { color: palette.onDark },
});
