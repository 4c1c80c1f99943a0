import type { LinkingOptions } from '@react-navigation/native';

import type { StackNavigation } from './stack_navigation';
import type { AppStackParamList } from '../types/route_params';

/** Phones open no addresses of their own: the stack starts on Home. */
export function createLinking(_navigation: StackNavigation): LinkingOptions<AppStackParamList> | undefined {
  return undefined;
}
