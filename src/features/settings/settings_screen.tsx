/*
 * Draws the settings page: a header picture sized to the page, rows that navigate or act, and
 * status lines that appear once an action has succeeded. Three rows only name a route, while
 * sharing and clearing run asynchronous work from here. Each of these two sets its own flag when
 * the work reports back, and only if the screen is still shown. The facilities and the kept
 * pictures come in as optional props, so a caller can replace the real ones.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { shareFacilities } from './platform/share_facilities';
import type { ShareFacilities } from './platform/share_facilities_props';
import { shareApp } from './share_action';
import { palette } from '../../config/theme/palette';
import { textStyle } from '../../config/theme/theme';
import { useAppTheme } from '../../config/theme/theme_context';
import { useStillShown } from '../../hooks/use_still_shown';
import { useAppNavigator } from '../../navigation/app_navigator';
import { usePageWidth } from '../../platform/page_column';
import { AppBar } from '../../widgets/app_bar';
import { SettingsMenuItem } from '../../widgets/settings_menu_item';
import { keptPictures, type KeptPictures } from '../kept/kept_pictures';
import { clearedRecents } from '../kept/kept_record';

const headerPicture = require('../../../images/settingImage/setting_image.png');
/**
 * Both the cap and the aspect ratio come from these numbers, so they have to match the picture
 * file.
 */
const HEADER_PIXELS = { width: 800, height: 400 } as const;

/** The header spans the page but never grows past its own pixels, which would blur it. */
export function headerSize(pageWidth: number): { width: number; height: number } {
  // A page 600 wide gives 600 by 300; one 1000 wide is held at 800 by 400.
  const width = Math.min(pageWidth, HEADER_PIXELS.width);
  return { width, height: (width * HEADER_PIXELS.height) / HEADER_PIXELS.width };
}

export interface SettingsScreenProps {
  readonly facilities?: ShareFacilities;
  readonly kept?: KeptPictures;
}

export function SettingsScreen({ facilities = shareFacilities, kept = keptPictures }: SettingsScreenProps) {
  const theme = useAppTheme();
  const navigator = useAppNavigator();
  const header = headerSize(usePageWidth());
  // A function rather than a flag: it is called when the work ends, since the user may have left
  // the screen in the meantime.
  const stillShown = useStillShown();
  // Where there is no share sheet the picture is downloaded, which some browsers do without a word.
  const [saved, setSaved] = useState(false);
  // Nothing sets this or the saved flag back to false, so a line once shown stays until the screen
  // is unmounted. Both lines can be visible together.
  const [cleared, setCleared] = useState(false);
  return (
    <View style={styles.page}>
      <AppBar
        title="Settings"
        centerTitle
        onBack={() => navigator.pop()}
        backgroundColor={palette.page}
        foregroundColor={palette.black}
      />
      <ScrollView role="main" style={styles.body} contentContainerStyle={styles.content}>
        <Image
          source={headerPicture}
          style={[header, styles.header]}
          accessibilityIgnoresInvertColors
          accessible={false}
        />
        <View style={styles.margins}>
          <Text style={[textStyle(theme.text.displaySmall), styles.centred]}>Artistic touches</Text>
          <Text style={[textStyle(theme.text.headlineSmall), styles.centred, styles.motto, { color: palette.ink }]}>
            to your beloved journals
          </Text>
          <SettingsMenuItem label="Help & Feedback" icon="chat-bubble" routeName="help-feedback" />
          <SettingsMenuItem label="About Arkline" icon="info" routeName="About" />
          <SettingsMenuItem label="Community" icon="groups" routeName="Community" />
          <SettingsMenuItem
            label="Share Arkline"
            icon="ios-share"
            onPress={() => {
              // The callback may run well after the promise of shareApp has resolved, because that
              // promise does not wait for the share itself. The check for a shown screen therefore
              // sits inside the callback, and an outcome of 'shared' never gets here.
              void shareApp(facilities, () => {
                if (stillShown()) setSaved(true);
              });
            }}
          />
          <SettingsMenuItem
            label="Clear recent pictures"
            icon="delete-outline"
            onPress={() => {
              // The line appears only after the update has resolved, so it does not announce a
              // clearing that is still under way.
              void kept.update(clearedRecents).then(() => stillShown() && setCleared(true));
            }}
          />
          {cleared ? (
            <Text
              style={[textStyle(theme.text.bodyLarge), styles.centred]}
              role="status"
              aria-live="polite"
              accessibilityLiveRegion="polite"
            >
              Recent pictures cleared. Favourites stay until you unmark them.
            </Text>
          ) : null}
          {saved ? (
            <Text
              style={[textStyle(theme.text.bodyLarge), styles.centred]}
              role="status"
              aria-live="polite"
              accessibilityLiveRegion="polite"
            >
              The picture was saved to your downloads.
            </Text>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  body: { flex: 1, backgroundColor: palette.page },
  content: { paddingBottom: 24 },
  header: { alignSelf: 'center' },
  margins: { paddingHorizontal: 20 },
  centred: { textAlign: 'center' },
  motto: { marginTop: 4, marginBottom: 24 },
});
