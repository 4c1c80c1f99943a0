import { gate } from './with_hooks';

type Gate = ReturnType<typeof gate>;

/**
 * Writes down, in order, every method call made on the objects it wraps, and holds the calls with
 * the given numbers (counted from 0 across all of them) until each is released: fixed points at
 * which to run another command.
 */
export class HeldSteps {
  readonly taken: string[] = [];
  private readonly holds: ReadonlyMap<number, { readonly reached: Gate; readonly release: Gate }>;

  constructor(holdAt: readonly number[] = []) {
    this.holds = new Map(holdAt.map((at) => [at, { reached: gate(), release: gate() }]));
  }

  /** Settles when the call numbered `at` is about to be made. */
  reached(at: number): Promise<void> {
    return this.hold(at).reached.opened;
  }

  release(at: number): void {
    this.hold(at).release.open();
  }

  private hold(at: number) {
    const hold = this.holds.get(at);
    if (hold === undefined) throw new Error(`Call ${at} is not held`);
    return hold;
  }

  wrap<T extends object>(target: T, label: string): T {
    return new Proxy(target, {
      get: (object, key, receiver) => {
        const value: unknown = Reflect.get(object, key, receiver);
        if (typeof key !== 'string' || typeof value !== 'function') return value;
        return async (...args: unknown[]) => {
          const hold = this.holds.get(this.taken.push(`${label}.${key}`) - 1);
          if (hold !== undefined) {
            hold.reached.open();
            await hold.release.opened;
          }
          return value.apply(object, args);
        };
      },
    });
  }
}
