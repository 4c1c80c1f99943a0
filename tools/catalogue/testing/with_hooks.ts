/** Runs around one method: `before` may hold the call back, `after` hears that it settled. */
export interface Hook {
  readonly before?: () => Promise<void>;
  readonly after?: () => void;
}

/** The object with some of its methods wrapped, to put two concurrent callers in a chosen order. */
export function withHooks<T extends object>(target: T, hooks: Readonly<Partial<Record<string, Hook>>>): T {
  return new Proxy(target, {
    get(object, key, receiver) {
      const value: unknown = Reflect.get(object, key, receiver);
      const hook = typeof key === 'string' ? hooks[key] : undefined;
      if (hook === undefined || typeof value !== 'function') return value;
      return async (...args: unknown[]) => {
        await hook.before?.();
        try {
          return await value.apply(object, args);
        } finally {
          hook.after?.();
        }
      };
    },
  });
}

/** A promise opened from outside: a step of one caller that another waits for. */
export function gate(): { open: () => void; opened: Promise<void> } {
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { open, opened };
}
