import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { WebViewWidget } from './webview';
import { renderScreen } from '../../test/render_screen';
import { WEB_VIEW_USER_AGENT } from '../config/web_pages';

describe('WebViewWidget', () => {
  it('opens its address with the fixed settings and hands only "intent" addresses out', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const onBack = jest.fn();
    renderScreen(<WebViewWidget url="https://arkline.app/about" onBack={onBack} />);
    const web = screen.getByTestId('web-view').props;
    expect(web).toMatchObject({
      source: { uri: 'https://arkline.app/about' },
      javaScriptEnabled: true,
      originWhitelist: ['*'],
      allowsInlineMediaPlayback: false,
      mediaPlaybackRequiresUserAction: true,
      webviewDebuggingEnabled: false,
      allowsBackForwardNavigationGestures: false,
      userAgent: WEB_VIEW_USER_AGENT,
      setBuiltInZoomControls: true,
    });
    expect(web.onMessage).toBeUndefined();
    expect(web.injectedJavaScript).toBeUndefined();
    expect(web.onShouldStartLoadWithRequest({ url: 'intent://x#Intent;end' })).toBe(false);
    expect(web.onShouldStartLoadWithRequest({ url: 'mailto:a@b.c' })).toBe(true);
    expect(open.mock.calls).toEqual([['intent://x#Intent;end']]);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });
});
