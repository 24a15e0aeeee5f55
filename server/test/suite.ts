import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { startPostgres } from './postgres';

/**
 * Runs the server's tests twice: with the data in SQLite files, then in PostgreSQL databases of a
 * throwaway PostgreSQL server started for the run. Files that test the databases themselves start
 * what they need and run once. Arguments narrow the files (names or paths); `--sqlite` or
 * `--postgres` runs one of the two passes (the full test run starts both side by side).
 */
const HERE = __dirname;
const ONCE = new Set([
  'databases.test.ts',
  'engines.test.ts',
  'outage.test.ts',
  'processes.test.ts',
]);
const PASSES = ['--sqlite', '--postgres'];
const chosen = process.argv.slice(2).filter((a) => PASSES.includes(a));

function testFiles(): string[] {
  const wanted = process.argv
    .slice(2)
    .filter((a) => !PASSES.includes(a))
    .map((a) => path.basename(a));
  return fs
    .readdirSync(HERE)
    .filter((f) => f.endsWith('.test.ts') && (wanted.length === 0 || wanted.includes(f)))
    .sort();
}

function runTests(files: string[], env: Record<string, string>): Promise<number> {
  if (files.length === 0) return Promise.resolve(0);
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-concurrency=1',
        ...files.map((f) => path.join(HERE, f)),
      ],
      { stdio: 'inherit', env: { ...process.env, ...env } },
    );
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function onSqlite(files: string[]): Promise<number> {
  process.stdout.write('# server tests on SQLite\n');
  return runTests(files, { NOORVALE_TEST_POSTGRES_URL: '' });
}

async function onPostgres(files: string[]): Promise<number> {
  process.stdout.write('# server tests on PostgreSQL\n');
  const postgres = await startPostgres();
  try {
    return await runTests(
      files.filter((f) => !ONCE.has(f)),
      { NOORVALE_TEST_POSTGRES_URL: postgres.url },
    );
  } finally {
    await postgres.stop();
  }
}

async function main(): Promise<void> {
  const files = testFiles();
  const both = chosen.length === 0;
  const results: string[] = [];
  let failed = false;
  if (both || chosen.includes('--sqlite')) {
    const code = await onSqlite(files);
    results.push(`SQLite: ${code === 0 ? 'passed' : 'failed'}`);
    failed ||= code !== 0;
  }
  if (both || chosen.includes('--postgres')) {
    const code = await onPostgres(files);
    results.push(`PostgreSQL: ${code === 0 ? 'passed' : 'failed'}`);
    failed ||= code !== 0;
  }
  process.stdout.write(`# ${results.join('; ')}\n`);
  process.exit(failed ? 1 : 0);
}

void main();
