import type { IconName } from './icon_shapes';

export type { IconName } from './icon_shapes';

export interface IconProps {
  readonly name: IconName;
  readonly size: number;
  readonly color: string;
}
