// Commit subjects of at most 72 characters, the why in the body. Checked for every commit made
// since the rule was adopted (older history is left as it was written: rewriting published
// history would break every clone). Merge commits are checked too.
//
//   node scripts/commit-subjects.mjs
import { execFileSync } from 'node:child_process';

const ADOPTED = 'ebc6a8eb740135a90dd645318598022fb55b40ee';
const LIMIT = 72;

function git(...args) {
  return execFileSync('git', args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
}

let log;
try {
  git('cat-file', '-e', `${ADOPTED}^{commit}`);
  log = git('log', '--format=%h %s', `${ADOPTED}..HEAD`);
} catch {
  // A shallow clone or an export without history: nothing to check here.
  console.log('Commit subjects: no history to check (shallow clone or no git).');
  process.exit(0);
}

const long = log
  .split('\n')
  .filter(Boolean)
  .map((line) => ({
    hash: line.slice(0, line.indexOf(' ')),
    subject: line.slice(line.indexOf(' ') + 1),
  }))
  .filter(({ subject }) => [...subject].length > LIMIT);

if (long.length > 0) {
  console.error(`Commit subjects longer than ${LIMIT} characters:`);
  for (const { hash, subject } of long)
    console.error(`  ${hash} (${[...subject].length}) ${subject}`);
  process.exit(1);
}
console.log(`Commit subjects: all within ${LIMIT} characters.`);
