import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar } from './app_bar';
import { FrameEntries } from './frame_entries';
import { frameSandbox } from './frame_sandbox';
import type { WebViewWidgetProps } from './webview_props';
import { usePageReach } from './webview_reach.web';
import { WebPageUnreachable } from './webview_unreachable';
import { palette } from '../config/theme/palette';
import { backOverFrames } from '../platform/tab_history.web';

/** One loading of the page: a new frame, whose entries in the tab's history start afresh. */
interface Attempt {
  readonly count: number;
  readonly entries: FrameEntries;
}

const firstAttempt = (): Attempt => ({ count: 0, entries: new FrameEntries() });

/**
 * In the browser the page is an iframe. Browsers let a page see neither the
 * frame's navigations nor its user agent, so those settings are the phones' alone.
 * The sandbox keeps the page inside its frame: it may run, send forms and open links
 * in a new tab, but it can never move the app's own tab. No fullscreen either: a page
 * that took the whole screen would hide the app's Back. A page that does not come is
 * covered by the app's own line instead of the browser's error page.
 */
export function WebViewWidget({ url, onBack }: WebViewWidgetProps) {
  const [attempt, setAttempt] = useState(firstAttempt);
  const { entries } = attempt;
  const reach = usePageReach(url, attempt.count);
  // The page's own links add entries to the tab's history, which history.back() walks first.
  // The app's Back steps over them to the app's entry before this page.
  const back = () => {
    if (!entries.added || !backOverFrames()) onBack();
  };
  // The browser's Back moved the frame only: the app's Back is what the person meant.
  const onLoad = () => {
    if (entries.loaded(window.history.length)) backOverFrames();
  };
  // A new frame loads the page anew; the one it replaces takes its entries with it.
  const retry = () => setAttempt(({ count }) => ({ count: count + 1, entries: new FrameEntries() }));
  return (
    <View style={styles.page}>
      <AppBar onBack={back} backgroundColor={palette.page} foregroundColor={palette.black} />
      <View role="main" style={styles.web}>
        <iframe
          key={attempt.count}
          src={url}
          title="Web page"
          data-testid="web-page"
          style={frameStyle}
          allow="fullscreen 'none'"
          sandbox={frameSandbox(url, window.location.origin)}
          referrerPolicy="no-referrer"
          onLoad={onLoad}
        />
        {/* Blank until the page is known to answer, so the browser's error page never shows. */}
        {reach === 'reachable' ? null : (
          <View style={styles.cover} testID="web-page-cover">
            {reach === 'unreachable' ? <WebPageUnreachable onRetry={retry} /> : null}
          </View>
        )}
      </View>
    </View>
  );
}

const frameStyle = { border: 'none', width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  web: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: palette.page },
});
