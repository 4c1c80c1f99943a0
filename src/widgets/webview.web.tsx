import { StyleSheet, View } from 'react-native';

import { AppBar } from './app_bar';
import { frameSandbox } from './frame_sandbox';
import type { WebViewWidgetProps } from './webview_props';
import { palette } from '../config/theme/palette';

/**
 * In the browser the page is an iframe. Browsers let a page see neither the
 * frame's navigations nor its user agent, so those settings are the phones' alone.
 * The sandbox keeps the page inside its frame: it may run, send forms and open links
 * in a new tab, but it can never move the app's own tab. No fullscreen either: a page
 * that took the whole screen would hide the app's Back.
 */
export function WebViewWidget({ url, onBack }: WebViewWidgetProps) {
  return (
    <View style={styles.page}>
      <AppBar onBack={onBack} backgroundColor={palette.page} foregroundColor={palette.black} />
      <View role="main" style={styles.web}>
        <iframe
          src={url}
          title="Web page"
          data-testid="web-page"
          style={frameStyle}
          allow="fullscreen 'none'"
          sandbox={frameSandbox(url, window.location.origin)}
          referrerPolicy="no-referrer"
        />
      </View>
    </View>
  );
}

const frameStyle = { border: 'none', width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  web: { flex: 1 },
});
