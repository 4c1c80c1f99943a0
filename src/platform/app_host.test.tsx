/*
 * Checks that `createAppHost` draws the root whether `run` comes before `Host` mounts, when the
 * effect picks up the stored root, or after, when the registered listener receives it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createAppHost } from './app_host';

describe('createAppHost', () => {
  it.each([
    ['before the host is first drawn', true],
    ['after the host is drawn', false],
  ])('draws the root handed over %s', async (_when, early) => {
    const { host, Host } = createAppHost();
    if (early) host.run(<Text>the app</Text>);
    render(<Host />);
    if (!early) {
      expect(screen.queryByText('the app')).toBeNull();
      await act(async () => host.run(<Text>the app</Text>));
    }
    // `findByText` waits, since the root is drawn in a transition after the mount.
    expect(await screen.findByText('the app')).toBeTruthy();
  });
});
