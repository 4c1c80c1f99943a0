import { StyleSheet, Text, View } from 'react-native';

import { OutlineButton } from './outline_button';
import { palette } from '../config/theme/palette';

export const PAGE_UNREACHABLE_TEXT = 'This page needs a connection.';

/** In the place of a web page that did not come: one calm line and a way to ask again. */
export function WebPageUnreachable({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <View style={styles.body} testID="web-page-unreachable">
      <Text style={styles.message} accessibilityRole="alert">
        {PAGE_UNREACHABLE_TEXT}
      </Text>
      <OutlineButton label="Try again" onPress={onRetry} color={palette.ink} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 16, color: palette.ink, textAlign: 'center' },
});
