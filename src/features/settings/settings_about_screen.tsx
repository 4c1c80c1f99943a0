/*
 * Shows the about page from the web inside the app; going back pops this screen.
 */
import { webPages } from '../../config/web_pages';
import { useAppNavigator } from '../../navigation/app_navigator';
import { WebViewWidget } from '../../widgets/webview';

export function SettingsAboutScreen() {
  const navigator = useAppNavigator();
  return <WebViewWidget url={webPages.about} onBack={() => navigator.pop()} />;
}
