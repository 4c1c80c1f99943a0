// What the app needs of its backend, and so all that the rules may allow: a signed-in user (an
// anonymous one counts) reads the catalogue collection by get and by a live query, and fetches
// single pictures of the five topic folders by get. No client lists a folder or writes anything.
import { matchPath, type RequestMethod, type RulesRequest } from './rules_eval';
import { topic } from '../../src/types/topic';

export interface Contract {
  /** The root the app's paths hang from, as its requests name it. */
  readonly root: string;
  /** The app's own paths below the root. */
  readonly appPaths: readonly string[];
  /** Whether the app needs the request allowed; every other request must be refused. */
  readonly allows: (request: RulesRequest) => boolean;
}

/** A contract that allows `methods` to signed-in users on the paths `pattern` fits and `fits` accepts. */
function contractOf(
  root: string,
  appPaths: readonly string[],
  pattern: string,
  methods: readonly RequestMethod[],
  fits: (bindings: Readonly<Record<string, string>>) => boolean,
): Contract {
  return {
    root,
    appPaths,
    allows: ({ path, method, auth }) => {
      if (auth === null || !methods.includes(method)) return false;
      const bindings = matchPath(pattern, path);
      return bindings !== undefined && fits(bindings);
    },
  };
}

// Rules apply to every database and bucket they are deployed to, so the contract names none.
export const firestoreContract = contractOf(
  '/databases/(default)/documents',
  ['LINE/a1'],
  '/databases/{database}/documents/LINE/{drawing}',
  ['get', 'list'],
  () => true,
);

const folders: readonly string[] = Object.values(topic);

export const storageContract = contractOf(
  '/b/demo-arkline.firebasestorage.app/o',
  folders.map((folder) => `${folder}/star.png`),
  '/b/{bucket}/o/{folder}/{fileName}',
  ['get'],
  ({ folder }) => folder !== undefined && folders.includes(folder),
);
