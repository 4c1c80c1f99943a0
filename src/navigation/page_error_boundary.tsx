import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppNavigator } from './app_navigator';
import { forgetFailedLoads } from './retrying_lazy';
import { palette } from '../config/theme/palette';
import { reportUnhandledError } from '../platform/report_error';
import { AppBar } from '../widgets/app_bar';
import { OutlineButton } from '../widgets/outline_button';

export const PAGE_FAILED_TEXT = 'This page could not be shown.';

function PageFailed({ onRetry }: { onRetry: () => void }) {
  const navigator = useAppNavigator();
  return (
    <View style={styles.page} testID="page-failed">
      <AppBar onBack={() => navigator.pop()} />
      <View role="main" style={styles.body}>
        <Text style={styles.message} accessibilityRole="alert">
          {PAGE_FAILED_TEXT}
        </Text>
        <OutlineButton label="Try again" onPress={onRetry} color={palette.ink} />
      </View>
    </View>
  );
}

interface State {
  readonly failed: boolean;
}

/**
 * Keeps an error thrown while one page renders on that page: it shows a short message with the
 * back action, reports the error, and the pages below stay as they were.
 */
export class PageErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error): void {
    // A screen whose code did not arrive loads it again when shown next.
    forgetFailedLoads();
    reportUnhandledError(error);
  }

  private readonly retry = () => this.setState({ failed: false });

  render() {
    return this.state.failed ? <PageFailed onRetry={this.retry} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 16, color: palette.ink, textAlign: 'center' },
});
