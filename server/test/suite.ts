import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { startPostgres } from './postgres';

/**
 * Runs the server's tests twice: with the data in SQLite files, then in PostgreSQL databases of a
 * throwaway PostgreSQL server started for the run. Files that test the databases themselves start
 * what they need and run once. Arguments narrow the files (names or paths).
 */
const HERE = __dirname;
const ONCE = new Set(['databases.test.ts', 'outage.test.ts', 'processes.test.ts']);

function testFiles(): string[] {
  const wanted = process.argv.slice(2).map((a) => path.basename(a));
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
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...files.map((f) => path.join(HERE, f))],
      { stdio: 'inherit', env: { ...process.env, ...env } },
    );
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main(): Promise<void> {
  const files = testFiles();
  process.stdout.write('# server tests on SQLite\n');
  const onSqlite = await runTests(files, { NOORVALE_TEST_POSTGRES_URL: '' });
  process.stdout.write('# server tests on PostgreSQL\n');
  const postgres = await startPostgres();
  let onPostgres: number;
  try {
    onPostgres = await runTests(
      files.filter((f) => !ONCE.has(f)),
      { NOORVALE_TEST_POSTGRES_URL: postgres.url },
    );
  } finally {
    await postgres.stop();
  }
  process.stdout.write(`# SQLite: ${onSqlite === 0 ? 'passed' : 'failed'}; PostgreSQL: ${onPostgres === 0 ? 'passed' : 'failed'}\n`);
  process.exit(onSqlite === 0 && onPostgres === 0 ? 0 : 1);
}

void main();
