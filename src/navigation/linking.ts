import type { LinkingOptions } from '@react-navigation/native';

import type { AppStackParamList } from '../config/routes/route_table';

/** Phones open no addresses of their own: the stack starts on Home. */
export function createLinking(): LinkingOptions<AppStackParamList> | undefined {
  return undefined;
}

/** Phones start on Home whatever happened before. */
export function settleStartAddress(): Promise<void> {
  return Promise.resolve();
}
