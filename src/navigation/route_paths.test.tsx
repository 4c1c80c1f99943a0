/*
 * Checks both directions between pages and addresses, then the registry that keeps screens of
 * pages that left the stack. `pathFor` turns a page into an address, and `stackForPath` turns an
 * address into a stack with Home at the bottom.
 */
import { PageRegistry } from './page_registry';
import { pathFor, stackForPath } from './route_paths';

/**
 * Writes a topic with its folder, as in `Topic(badge)`, so the tables compare plain strings.
 */
const names = (path: string, traceFrom?: string) =>
  stackForPath(path, traceFrom).map((r) => (r.arguments ? `${r.name}(${String(r.arguments.folderName)})` : r.name));

describe('addresses', () => {
  it.each([
    ['Home', undefined, '/'],
    ['Settings', undefined, '/settings'],
    ['help-feedback', undefined, '/settings/help-feedback'],
    ['About', undefined, '/settings/about'],
    ['Community', undefined, '/settings/community'],
    ['Topic', { folderName: 'newYear' }, '/topic/newYear'],
    ['Camera', { cameras: [], image: 'blob:secret' }, '/trace'],
  ] as const)('of %s is %s', (name, args, path) => {
    expect(pathFor(name, args)).toBe(path);
  });

  it.each([
    ['/', ['Home']],
    ['/settings', ['Home', 'Settings']],
    ['/settings/', ['Home', 'Settings']],
    ['/settings/about?demoQuery=fail', ['Home', 'Settings', 'About']],
    ['/settings/help-feedback', ['Home', 'Settings', 'help-feedback']],
    ['/settings/community', ['Home', 'Settings', 'Community']],
    ['/topic/badge', ['Home', 'Topic(badge)']],
    ['/topic/stickers', ['Home']],
    ['/topic/%E0%A4%A', ['Home']],
    ['/topic/badge/extra', ['Home']],
    ['/nowhere', ['Home']],
    ['/trace', ['Home']],
  ])('%s opens %j', (path, stack) => {
    // `%E0%A4%A` is cut-off percent encoding, so `decodeURIComponent` throws and the catch returns
    // Home; `/topic/badge/extra` misses the pattern, which takes a single segment after `/topic/`.
    expect(names(path)).toEqual(stack);
  });

  it.each([
    ['/topic/lineArt', ['Home', 'Topic(lineArt)']],
    ['/', ['Home']],
    ['/trace', ['Home']],
  ])('/trace reached from %s reopens %j', (from, stack) => {
    expect(names('/trace', from)).toEqual(stack);
  });
});

describe('the page registry', () => {
  it('keeps the last ten pages that left the stack, so Forward can bring one back', () => {
    const registry = new PageRegistry();
    const home = registry.add('Home', <></>);
    const left = Array.from({ length: 12 }, (_, i) => registry.add('Settings', <></>, `/settings#${i}`));
    registry.retainOnly(new Set([home]));
    // Twelve pages leave and ten are kept; a Map iterates in insertion order, so the first two
    // added are dropped.
    expect(left.map((key) => registry.get(key) !== undefined)).toEqual([
      false,
      false,
      ...Array<boolean>(10).fill(true),
    ]);
    // Naming the key as live again moves its page from `left` back to `live`.
    registry.retainOnly(new Set([home, left[11] ?? '']));
    expect(registry.page(left[11] ?? '')?.path).toBe('/settings#11');
  });
});
