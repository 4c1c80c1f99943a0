import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../config/theme/theme';
import { reportUnhandledError } from '../platform/report_error';
import { AppBar } from '../widgets/app_bar';
import { useAppNavigator } from './app_navigator';

export const PAGE_FAILED_TEXT = 'This page could not be shown.';

function PageFailed({ onRetry }: { onRetry: () => void }) {
  const navigator = useAppNavigator();
  return (
    <View style={styles.page} testID="page-failed">
      <AppBar onBack={() => navigator.pop()} />
      <View style={styles.body}>
        <Text style={styles.message} accessibilityRole="alert">
          {PAGE_FAILED_TEXT}
        </Text>
        <Pressable accessibilityRole="button" onPress={onRetry} style={({ pressed }) => [styles.retry, pressed && styles.pressed]}>
          <Text style={styles.retryText}>Try again</Text>
        </Pressable>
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
    reportUnhandledError(error);
  }

  private readonly retry = () => this.setState({ failed: false });

  render() {
    return this.state.failed ? <PageFailed onRetry={this.retry} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 16, color: colors.black87, textAlign: 'center' },
  retry: { minHeight: 48, paddingHorizontal: 20, justifyContent: 'center', borderRadius: 24, borderWidth: 1, borderColor: colors.black87 },
  pressed: { opacity: 0.7 },
  retryText: { fontSize: 15, color: colors.black87 },
});
