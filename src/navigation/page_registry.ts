import type { ReactElement } from 'react';

import type { RouteName } from '../types/route_params';

export interface Page {
  readonly name: RouteName;
  readonly screen: ReactElement;
  /** The page's address in a browser. */
  readonly path: string;
}

/** How many pages that left the stack stay at hand, so the browser's Forward can bring them back. */
const LEFT_PAGES_KEPT = 10;

/**
 * The screens built by the route table, by page key. Navigation state keeps
 * only the key, so route arguments never enter it.
 */
export class PageRegistry {
  private readonly live = new Map<string, Page>();
  private readonly left = new Map<string, Page>();
  private nextId = 0;

  add(name: RouteName, screen: ReactElement, path = '/'): string {
    this.nextId += 1;
    const key = `${name}#${this.nextId}`;
    this.live.set(key, { name, screen, path });
    return key;
  }

  get(key: string): ReactElement | undefined {
    return this.page(key)?.screen;
  }

  page(key: string): Page | undefined {
    return this.live.get(key) ?? this.left.get(key);
  }

  /** Drops the screens of pages that have left the stack, but for the last few. */
  retainOnly(liveKeys: ReadonlySet<string>): void {
    for (const key of liveKeys) {
      const back = this.left.get(key);
      if (back !== undefined) {
        this.left.delete(key);
        this.live.set(key, back);
      }
    }
    for (const [key, page] of this.live) {
      if (liveKeys.has(key)) continue;
      this.live.delete(key);
      this.left.set(key, page);
    }
    for (const key of this.left.keys()) {
      if (this.left.size <= LEFT_PAGES_KEPT) break;
      this.left.delete(key);
    }
  }
}
