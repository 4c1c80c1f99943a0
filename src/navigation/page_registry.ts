import type { ReactElement } from 'react';

/**
 * The screens built by the route table, by page key. Navigation state keeps
 * only the key, so route arguments never enter it.
 */
export class PageRegistry {
  private readonly pages = new Map<string, ReactElement>();
  private nextId = 0;

  add(name: string, screen: ReactElement): string {
    this.nextId += 1;
    const key = `${name}#${this.nextId}`;
    this.pages.set(key, screen);
    return key;
  }

  get(key: string): ReactElement | undefined {
    return this.pages.get(key);
  }

  /** Drops the screens of pages that have left the stack. */
  retainOnly(liveKeys: ReadonlySet<string>): void {
    for (const key of this.pages.keys()) {
      if (!liveKeys.has(key)) this.pages.delete(key);
    }
  }
}
