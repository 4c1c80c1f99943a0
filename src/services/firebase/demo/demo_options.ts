import Constants from 'expo-constants';

import { parseDemoOptions, type DemoOptions } from './demo_options_parse';

export type { DemoOptions } from './demo_options_parse';

/** On phones the demo is tuned only through the Expo config (`extra.demo`). */
export function readDemoOptions(): DemoOptions {
  const extra = Constants.expoConfig?.extra as { demo?: Record<string, unknown> } | undefined;
  return parseDemoOptions(extra?.demo ?? {});
}
