import { createElement, lazy, type ComponentType, type LazyExoticComponent } from 'react';

// React.lazy keeps a rejected load for good; these are swapped for fresh ones once their error has
// reached a page's error boundary, so the next render (Try again, or the screen opened anew) loads again.
const failed = new Set<() => void>();

/** Lets every screen whose code failed to load try again on its next render. */
export function forgetFailedLoads(): void {
  const renew = [...failed];
  failed.clear();
  for (const run of renew) run();
}

/** A lazily loaded component like React.lazy's, whose failed load is not kept for the tab's life. */
export function retryingLazy<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const fresh = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failed.add(() => {
            current = fresh();
          });
          throw error;
        },
      ),
    );
  let current = fresh();
  return function RetryingLazy(props: P) {
    return createElement(current, props);
  };
}
