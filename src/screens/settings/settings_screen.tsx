import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { colors, textStyle } from '../../config/theme/theme';
import { useAppTheme } from '../../config/theme/theme_context';
import { useAppNavigator } from '../../navigation/app_navigator';
import { shareFacilities } from '../../platform/share_facilities';
import { AppBar } from '../../widgets/app_bar';
import { SettingsMenuItem } from '../../widgets/settings_menu_item';
import { shareApp, type ShareFacilities } from './share_action';

const headerPicture = require('../../../images/settingImage/setting_image.png');
const HEADER_ASPECT_RATIO = 800 / 400;

export function SettingsScreen({ facilities = shareFacilities }: { facilities?: ShareFacilities }) {
  const theme = useAppTheme();
  const navigator = useAppNavigator();
  const { width } = useWindowDimensions();
  return (
    <View style={styles.page}>
      <AppBar title="Settings" centerTitle onBack={() => navigator.pop()} backgroundColor="#ffffff" foregroundColor="#000000" />
      <View style={styles.body}>
        <Image source={headerPicture} style={{ width, height: width / HEADER_ASPECT_RATIO }} accessibilityIgnoresInvertColors />
        <View style={styles.margins}>
          <Text style={[textStyle(theme.text.displaySmall), styles.centred]}>Artistic touches</Text>
          <Text style={[textStyle(theme.text.headlineSmall), styles.centred, styles.motto, { color: colors.black87 }]}>to your beloved journals</Text>
          <SettingsMenuItem label="Help & Feedback" icon="chat-bubble" routeName="help-feedback" />
          <SettingsMenuItem label="About Arkline" icon="info" routeName="About" />
          <SettingsMenuItem label="Community" icon="groups" routeName="Community" />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Share Arkline"
            onPress={() => {
              void shareApp(facilities);
            }}
          >
            <SettingsMenuItem label="Share Arkline" icon="ios-share" />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1, backgroundColor: '#ffffff' },
  margins: { paddingHorizontal: 20 },
  centred: { textAlign: 'center' },
  motto: { marginTop: 4, marginBottom: 24 },
});
