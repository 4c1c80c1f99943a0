import Constants from 'expo-constants';

import { parseDemoOptions, type DemoOptions } from './demo_options_parse';

export type { DemoOptions } from './demo_options_parse';

/**
 * In the browser the address bar can tune the demo too, so one build serves
 * every browser test: `?demoQuery=fail`, `?demoLive=1`, `?demoLatency=800`.
 */
export function readDemoOptions(): DemoOptions {
  const extra = Constants.expoConfig?.extra as { demo?: Record<string, unknown> } | undefined;
  const fromConfig: Record<string, unknown> = { ...(extra?.demo ?? {}) };
  const params = new URLSearchParams(globalThis.location?.search ?? '');
  for (const [key, value] of params) {
    if (key.startsWith('demo')) fromConfig[key] = value;
  }
  return parseDemoOptions(fromConfig);
}
