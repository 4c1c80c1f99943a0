import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { iconShapes, type IconName } from './icon_shapes';

const svgRoot = dirname(require.resolve('@material-design-icons/svg/package.json'));

/** The inner markup of one icon's SVG in one style of the set. */
function shapeIn(style: string, name: IconName): string {
  const svg = readFileSync(join(svgRoot, style, `${name.replaceAll('-', '_')}.svg`), 'utf8');
  return /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg)?.[1]?.trim() ?? '';
}

const namedStyles: readonly (readonly [IconName, string])[] = [
  ['access-time', 'sharp'],
  ['close-fullscreen', 'round'],
  ['rotate-left', 'outlined'],
  ['ios-share', 'outlined'],
];

describe('the icon shapes', () => {
  it.each(namedStyles)('draw %s in its %s style', (name, style) => {
    expect(iconShapes[name]).toBe(shapeIn(style, name));
  });

  it('draw every other icon filled', () => {
    const others = (Object.keys(iconShapes) as IconName[]).filter((name) => !namedStyles.some(([n]) => n === name));
    expect(others.length).toBeGreaterThan(20);
    for (const name of others) expect([name, iconShapes[name]]).toEqual([name, shapeIn('filled', name)]);
  });
});
