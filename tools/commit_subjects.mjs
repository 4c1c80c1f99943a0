// Every new commit's subject fits on one line of `git log --oneline` and of a mail's subject:
// not empty, at most 72 characters.
//   node tools/commit_subjects.mjs            the commits not yet on the remote's main
//   node tools/commit_subjects.mjs A..B       the commits of a range
import { execFileSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

export const MAX_SUBJECT = 72;

// Without a remote to compare with, the last commits stand for the new ones. Fifty is more than a
// branch's worth of work, and stops well short of the older history from before this check, where
// some subjects run past 72 and are left as they are.
export const RECENT = 50;

/** What is wrong with a subject, or null. Characters, not bytes: subjects say ×, ≤ and →. */
export function subjectProblem(subject) {
  if (subject.trim() === '') return 'empty subject';
  const length = [...subject].length;
  return length > MAX_SUBJECT ? `${length} characters, over ${MAX_SUBJECT}` : null;
}

/** The commits whose subjects fail, as `{ commit, subject, problem }`. */
export function subjectProblems(commits) {
  return commits
    .map(({ commit, subject }) => ({ commit, subject, problem: subjectProblem(subject) }))
    .filter((c) => c.problem !== null);
}

const git = (cwd, args) => execFileSync('git', args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });

function refExists(cwd, ref) {
  try {
    git(cwd, ['rev-parse', '--verify', '--quiet', `${ref}^{commit}`]);
    return true;
  } catch {
    return false;
  }
}

/**
 * What to check: the commits not on the remote's main (origin's first, else any remote's), else not
 * on the branch's upstream, else the last `RECENT`. Returned as `git log` arguments and in words.
 */
export function newCommits(cwd) {
  const remotes = git(cwd, ['remote']).split('\n').filter(Boolean);
  const ordered = [...remotes.filter((r) => r === 'origin'), ...remotes.filter((r) => r !== 'origin')];
  const main = ordered.map((r) => `refs/remotes/${r}/main`).find((ref) => refExists(cwd, ref));
  if (main !== undefined) return { args: [`${main}..HEAD`], range: `${main.replace('refs/remotes/', '')}..HEAD` };
  if (refExists(cwd, '@{upstream}')) return { args: ['@{upstream}..HEAD'], range: '@{upstream}..HEAD' };
  return { args: [`--max-count=${RECENT}`, 'HEAD'], range: `the last ${RECENT} commits` };
}

/** The commits `git log` lists for `args`, newest first, each with its subject. */
export function commitsOf(cwd, args) {
  // The subject is the first paragraph of the message, on one line, as git shows it.
  const out = git(cwd, ['log', '-z', '--format=%H%x1f%s', ...args]);
  return out
    .split('\0')
    .filter(Boolean)
    .map((entry) => {
      const [commit, subject = ''] = entry.split('\x1f');
      return { commit, subject };
    });
}

/** Checks the range given, or the new commits; prints what fails and returns the exit code. */
export function main(argv, cwd = process.cwd()) {
  const { args, range } = argv.length > 0 ? { args: argv, range: argv.join(' ') } : newCommits(cwd);
  const commits = commitsOf(cwd, args);
  const problems = subjectProblems(commits);
  for (const p of problems) console.error(`${p.commit.slice(0, 10)} ${p.problem}: ${p.subject}`);
  console.log(`Commit subjects, ${range}: ${commits.length} checked, ${problems.length} failing.`);
  return problems.length > 0 ? 1 : 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exitCode = main(process.argv.slice(2));
