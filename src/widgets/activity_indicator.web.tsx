import { Suspense, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PaperSpinner as PaperSpinnerType } from './paper_spinner';
import { retryingLazy } from '../navigation/retrying_lazy';

// React Native Paper's spinner pulls in its theming and a colour library. Two screens' chunks draw it, so
// the bundler would put it in the code every page loads first; fetched on its own, it is not.
const PaperSpinner = retryingLazy(() => import('./paper_spinner').then((loaded) => loaded.PaperSpinner));

// React Native Paper's small spinner is this wide and tall.
const SMALL_SPINNER = 24;

/**
 * React Native Paper's spinner in the app's theme. Until its code is in, an empty place of its size says
 * the same to assistive technology, so what is read out never waits for the network.
 */
export function ActivityIndicator(props: ComponentProps<typeof PaperSpinnerType>) {
  const placeholder = (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityState={{ busy: true }}
      style={styles.placeholder}
    />
  );
  return (
    <Suspense fallback={placeholder}>
      <PaperSpinner {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ placeholder: { width: SMALL_SPINNER, height: SMALL_SPINNER } });
