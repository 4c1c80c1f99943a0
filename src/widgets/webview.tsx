import { Linking, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { AppBar } from './app_bar';
import { navigationRule } from './navigation_rule';
import type { WebViewWidgetProps } from './webview_props';
import { palette } from '../config/theme/palette';
import { WEB_VIEW_USER_AGENT } from '../config/web_pages';
import { reportUnhandledError } from '../platform/report_error';

export type { WebViewWidgetProps } from './webview_props';

function launch(url: string): void {
  // Not awaited, answer ignored; a later failure goes to the unhandled-error report.
  Linking.openURL(url).catch(reportUnhandledError);
}

/** A page of the web inside the app, under a plain app bar with a back arrow. */
export function WebViewWidget({ url, onBack }: WebViewWidgetProps) {
  return (
    <View style={styles.page}>
      <AppBar onBack={onBack} backgroundColor={palette.page} foregroundColor={palette.black} />
      <WebView
        role="main"
        style={styles.web}
        source={{ uri: url }}
        javaScriptEnabled
        // Every scheme stays in the web view; only the rule hands addresses out.
        originWhitelist={['*']}
        setSupportMultipleWindows={false}
        onShouldStartLoadWithRequest={(request) => navigationRule(request.url, launch) === 'navigate'}
        allowsInlineMediaPlayback={false}
        mediaPlaybackRequiresUserAction
        webviewDebuggingEnabled={false}
        allowsBackForwardNavigationGestures={false}
        userAgent={WEB_VIEW_USER_AGENT}
        scalesPageToFit
        setBuiltInZoomControls
        setDisplayZoomControls={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  web: { flex: 1 },
});
