/*
 * Turns one command line into a change to the catalogue, or a listing of it, and prints what came
 * of it. `run` has `parseCommand` settle the arguments first, so a usage mistake or a call for
 * help ends before a target is chosen or a connection opened. After that `execute` passes the
 * command to the `CatalogueTool` and words its result, while a refusal or failure travels up as an
 * exception that `run` prints as status 1. Output, environment and connection all come in through
 * `Io`, and `run` closes the connection it opened.
 */
import { basename } from 'node:path';
import { parseArgs } from 'node:util';

import { defaultMaxBytes, Refusal, type CatalogueTool, type ListedDocument, type RemoveTarget } from './catalogue_tool';
import { notATopic, topicFolders } from './contract';
import { demoLineArts, pictureAt } from './pictures_on_disk';
import { chooseTarget, defaultProject, describeTarget, type Target, type TargetFlags } from './target';
import { readDrawTime, readMaxBytes } from './typed_numbers';
import { errorText } from '../../src/services/firebase/error_text';

/**
 * The topics are filled in from the contract, but the size limit of 10 is plain text and has to be
 * kept in step with `defaultMaxBytes` by hand.
 */
export const usage = `Changes the line-art catalogue: pictures in the bucket and their "LINE" documents.

  npm run catalogue -- upload <picture> --topic <topic> --title <title> --minutes <draw time>
      [--name <file name>] [--max-megabytes <size limit, default 10>]
  npm run catalogue -- list [--topic <topic>]
  npm run catalogue -- remove <topic>/<file name>
  npm run catalogue -- remove --id <document id>
  npm run catalogue -- seed-demo

Topics: ${topicFolders.join(', ')}.
Every command takes --project <id> and --bucket <name> (default: <id>.firebasestorage.app).
With FIRESTORE_EMULATOR_HOST and FIREBASE_STORAGE_EMULATOR_HOST set it changes the emulators;
otherwise the real project, with application default credentials.`;

export type Command =
  | {
      readonly kind: 'upload';
      readonly picture: string;
      readonly folderName: string;
      readonly fileName: string;
      readonly title: string;
      readonly drawTime: number | string;
      readonly maxBytes: number;
    }
  | { readonly kind: 'list'; readonly folderName: string | undefined }
  | { readonly kind: 'remove'; readonly target: RemoveTarget }
  | { readonly kind: 'seed-demo' }
  | { readonly kind: 'help' };

/**
 * Callers tell the two apart by testing for the `usageError` key, so the successful form must not
 * gain a field of that name.
 */
export type Parsed = { readonly command: Command; readonly flags: TargetFlags } | { readonly usageError: string };

/**
 * `as const` keeps "string" and "boolean" as literal types, from which `parseArgs` works out the
 * type of each value.
 */
const options = {
  topic: { type: 'string' },
  title: { type: 'string' },
  minutes: { type: 'string' },
  name: { type: 'string' },
  id: { type: 'string' },
  project: { type: 'string' },
  bucket: { type: 'string' },
  'max-megabytes': { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const;
/**
 * Derived from the table, so a new string option gets the joining below without further work;
 * `help` takes no value and stays out.
 */
const valueOptions = Object.entries(options).flatMap(([name, option]) => (option.type === 'string' ? [name] : []));

// The argument parser takes "--minutes -0" for a missing value; joined, the value is checked here.
function joinNegativeValues(argv: readonly string[]): string[] {
  const joined: string[] = [];
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i] ?? '';
    const next = argv[i + 1];
    const takesValue = valueOptions.some((option) => arg === `--${option}`);
    // Only a dash followed by a digit or a dot is joined: "--minutes", "-5" becomes
    // "--minutes=-5". In "--title --topic" the second word stays separate, so the parser can still
    // report the missing title.
    if (takesValue && next !== undefined && /^-[\d.]/.test(next)) {
      joined.push(`${arg}=${next}`);
      // Steps over the value just joined, which would otherwise be added again as an argument of
      // its own.
      i += 1;
    } else joined.push(arg);
  }
  return joined;
}

/** Reads the command line; a mistake in it gives the reason instead. */
export function parseCommand(argv: readonly string[]): Parsed {
  let values;
  let positionals;
  try {
    // Parsing is strict by default: an unknown option or a missing value throws, and the catch
    // turns that into a usage error.
    ({ values, positionals } = parseArgs({
      args: joinNegativeValues(argv),
      allowPositionals: true,
      options,
    }));
  } catch (error) {
    return { usageError: errorText(error) };
  }
  const flags: TargetFlags = { project: values.project, bucket: values.bucket };
  const [verb, ...rest] = positionals;
  // Complains about positionals beyond the allowed number after the verb: "list a b" allows none
  // and gives: Unexpected "a b".
  const extra = (allowed: number) =>
    rest.length > allowed ? `Unexpected "${rest.slice(allowed).join(' ')}".` : undefined;
  const done = (command: Command, problem?: string): Parsed =>
    problem === undefined ? { command, flags } : { usageError: problem };

  // Comes before the verb is looked at, so "upload --help" shows the help instead of listing what
  // upload lacks.
  if (values.help === true || verb === undefined || verb === 'help') return { command: { kind: 'help' }, flags };
  switch (verb) {
    case 'upload': {
      const [picture] = rest;
      // Each line yields false or a name, and the filter keeps the names, so one message reports
      // everything at once: "upload a.png --topic badge" answers "upload needs --title,
      // --minutes."
      const missing = [
        picture === undefined && 'the picture',
        values.topic === undefined && '--topic',
        values.title === undefined && '--title',
        values.minutes === undefined && '--minutes',
      ].filter((what): what is string => typeof what === 'string');
      // The second test adds no case, since a missing picture is already in the list; it tells the
      // compiler that `picture` is a string from here on.
      if (missing.length > 0 || picture === undefined) return { usageError: `upload needs ${missing.join(', ')}.` };
      const drawTime = readDrawTime(values.minutes ?? '');
      if ('problem' in drawTime) return { usageError: drawTime.problem };
      const maxBytes =
        values['max-megabytes'] === undefined ? { value: defaultMaxBytes } : readMaxBytes(values['max-megabytes']);
      if ('problem' in maxBytes) return { usageError: maxBytes.problem };
      return done(
        {
          kind: 'upload',
          picture,
          folderName: values.topic ?? '',
          fileName: values.name ?? basename(picture),
          title: values.title ?? '',
          drawTime: drawTime.value,
          maxBytes: maxBytes.value,
        },
        extra(1),
      );
    }
    case 'list':
      return done({ kind: 'list', folderName: values.topic }, extra(0));
    case 'remove': {
      const [path] = rest;
      // True when both are given or neither is, so exactly one way of naming the target gets
      // through.
      if ((path === undefined) === (values.id === undefined))
        return { usageError: 'remove needs either <topic>/<file name> or --id <document id>.' };
      return done(
        { kind: 'remove', target: values.id !== undefined ? { id: values.id } : { path: path ?? '' } },
        extra(1),
      );
    }
    case 'seed-demo':
      return done({ kind: 'seed-demo' }, extra(0));
    default:
      return { usageError: `"${verb}" is not a command.` };
  }
}

export interface Io {
  out(line: string): void;
  err(line: string): void;
  readonly env: Readonly<Record<string, string | undefined>>;
  /**
   * Whoever calls this must close the result; `run` does so in its finally block.
   */
  open(target: Target): { tool: CatalogueTool; close(): Promise<void> };
}

const minutes = (drawTime: unknown) => `${String(drawTime)} minutes`;
const counted = (count: number, what: string) => `${count} ${what}${count === 1 ? '' : 's'}`;
/**
 * Three parts read "a, b and c", two read "a and b", one stands alone, and none gives an empty
 * text.
 */
const inWords = (parts: readonly string[]) =>
  parts.length < 2 ? parts.join('') : `${parts.slice(0, -1).join(', ')} and ${parts.at(-1) ?? ''}`;

function describeListed(doc: ListedDocument): string {
  const shared =
    doc.alsoNamedBy.length === 0
      ? ''
      : `  its file is also named by ${doc.alsoNamedBy.join(', ')}, so the app shows the card more than once: "remove --id ${doc.id}" drops this one`;
  // Only the id is printed here, because the fields of such a document may be absent or of the
  // wrong type.
  if (doc.problems.length > 0)
    return `${doc.id}  outside the contract, the app shows nothing for it: ${doc.problems.join(' ')}${shared}`;
  const { folderName, fileName, title, drawTime } = doc.data;
  const flawed = doc.flaws.length === 0 ? '' : `  the app shows it badly: ${doc.flaws.join(' ')}`;
  return `${doc.id}  ${String(folderName)}/${String(fileName)}  "${String(title)}"  ${minutes(drawTime)}${flawed}${shared}`;
}

async function execute(
  command: Exclude<Command, { kind: 'help' }>,
  tool: CatalogueTool,
  where: string,
  io: Io,
): Promise<void> {
  switch (command.kind) {
    case 'upload': {
      const { picture, folderName, fileName, title, drawTime, maxBytes } = command;
      const added = await tool.upload(
        { entry: { folderName, fileName, title, drawTime }, source: picture, ...pictureAt(picture, maxBytes) },
        maxBytes,
      );
      io.out(`Added ${added.path} as document ${added.id} to ${where}.`);
      return;
    }
    case 'list': {
      // The tool's listing methods take the folder name as it is, and `orphans` would list files
      // of a folder outside the catalogue, so an unknown topic has to be stopped here.
      if (command.folderName !== undefined && !topicFolders.includes(command.folderName)) {
        throw new Refusal(notATopic(command.folderName));
      }
      const documents = await tool.list(command.folderName);
      documents.forEach((doc) => io.out(describeListed(doc)));
      const uploads = await tool.unfinished(command.folderName);
      uploads.forEach(({ path, since }) =>
        io.out(
          `${path}  an upload begun ${since} has not finished, so the app shows nothing for it yet: wait for it, or if it was cut off, "remove ${path}" clears it`,
        ),
      );
      const orphans = await tool.orphans(command.folderName);
      orphans.forEach((path) =>
        io.out(`${path}  a file no document names: upload the same picture again to finish it, or "remove ${path}"`),
      );
      // Documents are counted even at zero, the other two only when there are some: two documents
      // and one orphan give "2 documents and 1 file without one".
      const counts = [
        counted(documents.length, 'document'),
        ...(orphans.length === 0 ? [] : [`${counted(orphans.length, 'file')} without one`]),
        ...(uploads.length === 0 ? [] : [`${counted(uploads.length, 'unfinished upload')}`]),
      ];
      io.out(`${inWords(counts)} in ${where}.`);
      return;
    }
    case 'remove': {
      const removed = await tool.remove(command.target);
      const calledOff = removed.calledOff ? `; called off the unfinished upload of ${removed.path}` : '';
      // No ids means that no document named the picture, so the file was deleted or already
      // missing. A called-off upload is appended only to the "deleted" wording, as the next one
      // says it by itself.
      if (removed.ids.length === 0) {
        const what =
          removed.file === 'deleted'
            ? `Removed the file ${removed.path}, which no document named${calledOff}`
            : removed.calledOff
              ? `Called off the unfinished upload of ${removed.path}, which had left no file`
              : `The file ${removed.path} was already gone`;
        io.out(`${what} (${where}).`);
        return;
      }
      const documents = `Removed document${removed.ids.length === 1 ? '' : 's'} ${removed.ids.join(', ')}`;
      // All three texts are built and one is picked by key; a new value of `file` without a text
      // here fails to compile.
      const file = {
        deleted: ` and the file ${removed.path}`,
        missing: `; the file ${removed.path} was already gone`,
        kept:
          removed.path === undefined
            ? '; it named no file'
            : `; kept the file ${removed.path}, which another document or an upload under way still names`,
      }[removed.file];
      io.out(`${documents}${file}${calledOff} (${where}).`);
      return;
    }
    case 'seed-demo': {
      // `seed` refuses a catalogue that holds documents, so running this command a second time
      // ends with status 1.
      const count = await tool.seed(demoLineArts());
      io.out(`Loaded the demo catalogue into ${where}: ${count} pictures and their documents.`);
    }
  }
}

/** Runs one command line; returns the exit status (0 done, 1 refused or failed, 2 a usage mistake). */
export async function run(argv: readonly string[], io: Io): Promise<number> {
  const parsed = parseCommand(argv);
  if ('usageError' in parsed) {
    io.err(`${parsed.usageError}\n\n${usage}`);
    return 2;
  }
  const { command, flags } = parsed;
  if (command.kind === 'help') {
    io.out(usage);
    return 0;
  }
  // Declared outside the try so the finally block can reach it; it stays undefined if choosing the
  // target or opening it throws.
  let connection: ReturnType<Io['open']> | undefined;
  try {
    const target = chooseTarget(flags, io.env, defaultProject());
    connection = io.open(target);
    await execute(command, connection.tool, describeTarget(target), io);
    return 0;
  } catch (error) {
    io.err(errorText(error));
    return 1;
  } finally {
    // Runs after success and failure alike, and is awaited so that the status is given only once
    // closing has ended.
    await connection?.close();
  }
}
