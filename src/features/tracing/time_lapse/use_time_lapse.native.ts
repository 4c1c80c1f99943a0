import type { TimeLapse, TimeLapseOptions } from './time_lapse_props';

const nothing = () => undefined;

/** Phones have no frame encoder yet: no time-lapse is offered. */
export function useTimeLapse(_options: TimeLapseOptions): TimeLapse {
  return {
    available: false,
    state: { kind: 'idle' },
    withPicture: true,
    toggleWithPicture: nothing,
    toggle: nothing,
    save: nothing,
    discard: nothing,
  };
}
