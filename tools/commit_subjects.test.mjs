// The subject check, on a table of subjects and on small repositories made for the test.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { commitsOf, MAX_SUBJECT, newCommits, RECENT, subjectProblem, subjectProblems } from './commit_subjects.mjs';

/**
 * The length in characters equals `n` as long as `char` is a single character, so `of(72, '×')` is
 * 72 long although UTF-8 needs 144 bytes for it.
 */
const of = (n, char = 'a') => char.repeat(n);

test('a subject passes up to 72 characters and fails past them, or empty', () => {
  // Each row pairs a subject with whether it passes. The rows sit on both sides of the limit, 72
  // and 73, and the last one is 63 characters of text plus 20, so 83.
  const table = [
    ['Tracker refuses a fold', true],
    [of(MAX_SUBJECT), true],
    [of(MAX_SUBJECT + 1), false],
    // Counted in characters: 72 of them, more bytes than that.
    [of(MAX_SUBJECT, '×'), true],
    [of(MAX_SUBJECT + 1, '≤'), false],
    ['', false],
    ['   ', false],
    [`Start-up scripts wait until the painted page is on screen, and ${of(20)}`, false],
  ];
  // The message quotes the subject as JSON, so a failing row of blanks can still be told from the
  // empty one.
  for (const [subject, passes] of table)
    assert.equal(
      subjectProblem(subject) === null,
      passes,
      `${JSON.stringify(subject)} should ${passes ? 'pass' : 'fail'}`,
    );
  assert.match(subjectProblem(of(80)), /80 characters/);
  assert.equal(subjectProblem(''), 'empty subject');
});

test('only the failing commits are listed, with what is wrong', () => {
  const commits = [
    { commit: 'c1', subject: 'Fine' },
    { commit: 'c2', subject: of(90) },
    { commit: 'c3', subject: '' },
  ];
  // `c1` drops out and the other two keep their order.
  assert.deepEqual(
    subjectProblems(commits).map((p) => [p.commit, p.problem]),
    [
      ['c2', '90 characters, over 72'],
      ['c3', 'empty subject'],
    ],
  );
});

/**
 * The repositories all live under this one folder, so a single removal after the last test clears
 * them.
 */
const scratch = mkdtempSync(join(tmpdir(), 'commit-subjects-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Set-up commits need an identity, and must not pick up the settings of whoever runs the tests,
 * such as commit signing. The global config therefore points at a file that is not created, which
 * git reads as no settings.
 */
const env = {
  ...process.env,
  GIT_AUTHOR_NAME: 'Test',
  GIT_AUTHOR_EMAIL: 'test@example.invalid',
  GIT_COMMITTER_NAME: 'Test',
  GIT_COMMITTER_EMAIL: 'test@example.invalid',
  GIT_CONFIG_NOSYSTEM: '1',
  GIT_CONFIG_GLOBAL: join(scratch, 'no-config'),
};
const git = (cwd, ...args) => execFileSync('git', args, { cwd, env, encoding: 'utf8' });

/**
 * Commits are made in the order given, so the last subject is the newest. They carry no files,
 * hence `--allow-empty`, and `-b main` fixes the branch name whatever git's default is.
 */
function repository(name, subjects) {
  const dir = join(scratch, name);
  execFileSync('git', ['init', '-q', '-b', 'main', dir], { env });
  for (const subject of subjects) git(dir, 'commit', '-q', '--allow-empty', '--allow-empty-message', '-m', subject);
  return dir;
}

test('a subject wrapped over two lines counts as one long subject, as git shows it', () => {
  // Git joins the two lines with a space: 50 + 1 + 30 = 81 characters, over the limit though
  // neither line is.
  const dir = repository('wrapped', [`${of(50)}\n${of(30)}\n\nBody`]);
  const [only] = commitsOf(dir, ['HEAD']);
  assert.equal(only.subject, `${of(50)} ${of(30)}`);
  assert.notEqual(subjectProblem(only.subject), null);
});

test("with the remote's main, only the commits not yet on it are checked", () => {
  // The 100-character subject is already on main, so it would show up in the list if old history
  // were checked too.
  const upstream = repository('upstream', [of(100), 'Short']);
  const clone = join(scratch, 'clone');
  execFileSync('git', ['clone', '-q', upstream, clone], { env });
  // A branch of its own, with no upstream: what is new is still what main lacks.
  git(clone, 'switch', '-q', '-c', 'feature');
  git(clone, 'commit', '-q', '--allow-empty', '-m', 'New work');
  assert.deepEqual(
    commitsOf(clone, newCommits(clone).args).map((c) => c.subject),
    ['New work'],
  );
});

test('with no main on the remote, the commits not yet on the upstream are checked', () => {
  const upstream = repository('trunk', [of(100)]);
  // Renamed before cloning, so the clone has `origin/trunk` and no `origin/main`, and its own
  // `trunk` tracks the former. That leads `newCommits` to its `@{upstream}` branch.
  git(upstream, 'branch', '-q', '-m', 'main', 'trunk');
  const clone = join(scratch, 'trunk-clone');
  execFileSync('git', ['clone', '-q', upstream, clone], { env });
  git(clone, 'commit', '-q', '--allow-empty', '-m', 'On trunk');
  assert.deepEqual(
    commitsOf(clone, newCommits(clone).args).map((c) => c.subject),
    ['On trunk'],
  );
});

test('without a remote, the last commits are checked and older ones left alone', () => {
  // This makes 51 commits. The newest 50 are checked, which leaves out just the first, the one
  // that is too long.
  const dir = repository('alone', [of(100), ...Array.from({ length: RECENT }, (_, k) => `Step ${k}`)]);
  const commits = commitsOf(dir, newCommits(dir).args);
  assert.equal(commits.length, RECENT);
  assert.deepEqual(subjectProblems(commits), []);
  // One character past the limit. The window moves on by one commit, dropping `Step 0`, and the
  // new commit is its single failure.
  git(dir, 'commit', '-q', '--allow-empty', '-m', of(73));
  assert.equal(subjectProblems(commitsOf(dir, newCommits(dir).args)).length, 1);
});
