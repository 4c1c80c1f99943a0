/*
 * Runs one table of cases against the route table and `RouteManager`, in both directions: a name
 * with arguments becomes a screen or an error, and an address becomes a stack of pages. Each row
 * states only the outcomes it cares about, and the single test body checks those it finds. A
 * refused row ends after its error is checked. A built row goes on to the address and title that
 * its name and held arguments give, while a row without a name starts from the address alone. A
 * fake Firebase app is installed before each case, since building a topic page asks for the
 * default app.
 */
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { addressOfPage, checkedRoute, documentTitle, isStored, stackForAddress } from './route_table';
import { FormatError, RouteManager } from './routes';
import { FakeFirebaseApp } from '../../../test/fake_app';
import { renderScreen } from '../../../test/render_screen';
import { HomeScreen } from '../../features/home/home_screen';
import { SettingsAboutScreen } from '../../features/settings/settings_about_screen';
import { SettingsCommunityScreen } from '../../features/settings/settings_community_screen';
import { SettingsHelpAndFeedbackScreen } from '../../features/settings/settings_help_and_feedback';
import { SettingsScreen } from '../../features/settings/settings_screen';
import { TopicScreen } from '../../features/topic/topic_screen';
import { CameraScreen } from '../../features/tracing/camera_screen';
import { setDefaultAppForTesting } from '../../services/firebase/default_app';
import { CameraDescriptor } from '../../types/camera_descriptor';
import { TraceImage } from '../../types/trace_image';
import { webPages } from '../web_pages';

/**
 * Real instances are needed here: the row with a plain `{ id: 'back' }` object shows that a
 * lookalike is refused.
 */
const cameras = [new CameraDescriptor('back', 'back'), new CameraDescriptor('front', 'front')];
/**
 * Shared by the Camera rows so that the built screen's props can be compared with it by identity.
 */
const image = TraceImage.network('https://files.test/badge/star.png');

beforeEach(() => setDefaultAppForTesting(new FakeFirebaseApp()));
afterEach(() => setDefaultAppForTesting(undefined));

/** One row: a push (built or refused), and/or an address with the stack it opens. */
interface Case {
  /**
   * Left as `unknown` because the refusal rows pass `undefined` and `null` as names too.
   */
  readonly name?: unknown;
  readonly args?: unknown;
  /** The screen built, and whether each build is the same constant instance. */
  readonly builds?: { readonly screen: ComponentType<never>; readonly constant: boolean };
  /** Props handed to the screen as they are (the same objects). */
  readonly props?: Readonly<Record<string, unknown>>;
  /** The page a web page screen opens. */
  readonly page?: string;
  /**
   * `mentions` is a part of the error's message, not the whole of it.
   */
  readonly refused?: { readonly error: typeof FormatError | typeof TypeError; readonly mentions: string };
  /** The built page's address; or, without a name, an address as typed. */
  readonly address?: string;
  /**
   * Matters only when `address` is the tracing one; `stackForAddress` does not read it for other
   * addresses.
   */
  readonly traceFrom?: string;
  /** The stack the address opens, each page as `Name` or `Name(folder)`. */
  readonly opens?: readonly string[];
  /** The tab's title on the page (the built one, or the top of the stack an address opens). */
  readonly title?: string;
}

/**
 * `constant` is true for the settings pages, whose elements are made once with the route table.
 * Home, Topic and Camera give a new element for each build.
 */
const built = (screen: ComponentType<never>, constant = false) => ({ builds: { screen, constant } });
const refused = (error: typeof FormatError | typeof TypeError, mentions: string) => ({ refused: { error, mentions } });

/**
 * Some rows pin an order or an edge. With both Camera arguments wrong the error names `cameras`,
 * which is checked first. `/topic/%E0%A4%A` makes `decodeURIComponent` throw, which is caught and
 * ends at Home. `/settings/about?demoQuery=fail` loses its query, matches About, then gains
 * Settings and Home beneath it through the parents.
 */
const cases: readonly [string, Case][] = [
  ['Home', { name: 'Home', ...built(HomeScreen), address: '/', opens: ['Home'], title: 'Arkline' }],
  [
    'Settings',
    {
      name: 'Settings',
      ...built(SettingsScreen, true),
      address: '/settings',
      opens: ['Home', 'Settings'],
      title: 'Settings – Arkline',
    },
  ],
  ['Settings ignores arguments', { name: 'Settings', args: { ignored: true }, ...built(SettingsScreen, true) }],
  [
    'About',
    {
      name: 'About',
      ...built(SettingsAboutScreen, true),
      page: webPages.about,
      address: '/settings/about',
      opens: ['Home', 'Settings', 'About'],
      title: 'About – Arkline',
    },
  ],
  [
    'Community',
    {
      name: 'Community',
      args: 'ignored',
      ...built(SettingsCommunityScreen, true),
      page: webPages.community,
      address: '/settings/community',
      opens: ['Home', 'Settings', 'Community'],
      title: 'Community – Arkline',
    },
  ],
  [
    'help-feedback',
    {
      name: 'help-feedback',
      ...built(SettingsHelpAndFeedbackScreen, true),
      page: webPages.helpAndFeedback,
      address: '/settings/help-feedback',
      opens: ['Home', 'Settings', 'help-feedback'],
      title: 'Help & Feedback – Arkline',
    },
  ],
  [
    'Topic',
    {
      name: 'Topic',
      args: { folderName: 'newYear', other: 1 },
      ...built(TopicScreen),
      props: { folderName: 'newYear' },
      address: '/topic/newYear',
      opens: ['Home', 'Topic(newYear)'],
      title: 'New Year – Arkline',
    },
  ],
  [
    'Camera',
    {
      name: 'Camera',
      args: { cameras, image, extra: 'ignored' },
      ...built(CameraScreen),
      props: { cameras, image },
      address: '/trace',
      opens: ['Home'],
      title: 'Tracing – Arkline',
    },
  ],
  ...(['home', 'Home ', 'HOME', '', undefined, null, 'Unknown'] as const).map((name): [string, Case] => [
    `name ${JSON.stringify(name)}`,
    { name, ...refused(FormatError, 'Route not found') },
  ]),
  ['Topic without arguments', { name: 'Topic', ...refused(TypeError, 'argument map') }],
  ['Topic with a text', { name: 'Topic', args: 'badge', ...refused(TypeError, 'argument map') }],
  ['Topic with a list', { name: 'Topic', args: ['badge'], ...refused(TypeError, 'argument map') }],
  ['Topic without its folder', { name: 'Topic', args: {}, ...refused(TypeError, 'folderName') }],
  ['Topic with a number', { name: 'Topic', args: { folderName: 3 }, ...refused(TypeError, 'folderName') }],
  ['Camera without arguments', { name: 'Camera', ...refused(TypeError, 'argument map') }],
  ['Camera without cameras', { name: 'Camera', args: { image }, ...refused(TypeError, 'cameras') }],
  [
    'Camera with a plain camera',
    { name: 'Camera', args: { cameras: [{ id: 'back' }], image }, ...refused(TypeError, 'cameras') },
  ],
  [
    'Camera with an address for a picture',
    { name: 'Camera', args: { cameras, image: 'https://files.test/x.png' }, ...refused(TypeError, 'image') },
  ],
  ['Camera with both wrong', { name: 'Camera', args: { cameras: 'all', image: 42 }, ...refused(TypeError, 'cameras') }],
  ['a final slash', { address: '/settings/', opens: ['Home', 'Settings'] }],
  ['a query', { address: '/settings/about?demoQuery=fail', opens: ['Home', 'Settings', 'About'] }],
  ['a topic folder', { address: '/topic/badge', opens: ['Home', 'Topic(badge)'], title: 'Badges – Arkline' }],
  ['an unknown topic', { address: '/topic/stickers', opens: ['Home'] }],
  ['a broken escape', { address: '/topic/%E0%A4%A', opens: ['Home'] }],
  ['a topic with more', { address: '/topic/badge/extra', opens: ['Home'] }],
  ['an unknown address', { address: '/nowhere', opens: ['Home'], title: 'Arkline' }],
  ['/trace from a topic', { address: '/trace', traceFrom: '/topic/lineArt', opens: ['Home', 'Topic(lineArt)'] }],
  ['/trace from Home', { address: '/trace', traceFrom: '/', opens: ['Home'] }],
  ['/trace from itself', { address: '/trace', traceFrom: '/trace', opens: ['Home'] }],
];

/**
 * Flattens a stack into texts that a row can spell out: `/topic/badge` gives `['Home',
 * 'Topic(badge)']`.
 */
const stackNames = (path: string, traceFrom?: string) =>
  stackForAddress(path, traceFrom).map((r) => (r.name === 'Topic' ? `Topic(${r.args.folderName})` : r.name));

describe('the route table', () => {
  it.each(cases)(
    '%s',
    (_case, { name, args, builds, props, page, refused: refusal, address, traceFrom, opens, title }) => {
      const settings = { name: name as string | null | undefined, arguments: args };
      if (refusal !== undefined) {
        // Kept as a function because `toThrow` has to make the call itself; each of the two
        // expectations below runs it afresh.
        const attempt = () => RouteManager.generatedRoute(settings);
        expect(attempt).toThrow(refusal.error);
        expect(attempt).toThrow(refusal.mentions);
        return;
      }
      if (builds !== undefined) {
        const route = RouteManager.generatedRoute(settings);
        // The page route's settings hold the name only: the screen-view report never sees the arguments.
        expect(route.settings).toEqual({ name });
        expect(route.screen.type).toBe(builds.screen);
        // Builds the route a second time and compares the elements by identity, so both a needless
        // rebuild and an unwanted reuse fail.
        expect(RouteManager.generatedRoute(settings).screen === route.screen).toBe(builds.constant);
        const given = route.screen.props as Readonly<Record<string, unknown>>;
        // `toBe` demands the same object, so a copied picture or camera list would fail. A row
        // without `props` checks nothing here.
        for (const [key, value] of Object.entries(props ?? {})) expect(given[key]).toBe(value);
        if (page !== undefined) {
          // Only rows with a `page` are rendered; for the others, looking at the element is
          // enough.
          renderScreen(route.screen);
          expect(screen.getByTestId('web-view').props.source).toEqual({ uri: page });
        }
        // The address and the title read what navigation state holds: never a picture.
        const checked = checkedRoute(name, args);
        // Camera's arguments are held in the store, so its page is described with `undefined`.
        // `addressOfPage` must then answer `/trace` without checking arguments, as a failed check
        // would give `/` instead.
        const held = isStored(checked.name) ? undefined : checked.args;
        if (address !== undefined) expect(addressOfPage(checked.name, held)).toBe(address);
        if (title !== undefined) expect(documentTitle(checked.name, held)).toBe(title);
      } else if (address !== undefined && title !== undefined) {
        // The last page of the stack is the visible one: `/topic/badge` ends in Topic, titled
        // "Badges – Arkline", and `/nowhere` falls back to Home, titled "Arkline".
        const top = stackForAddress(address, traceFrom).at(-1);
        expect(documentTitle(top?.name, top?.args)).toBe(title);
      }
      // Applies to built rows as well, and the two directions need not mirror each other: Camera's
      // address is `/trace`, yet opening it with no `traceFrom` gives Home alone.
      if (address !== undefined && opens !== undefined) expect(stackNames(address, traceFrom)).toEqual(opens);
    },
  );
});
