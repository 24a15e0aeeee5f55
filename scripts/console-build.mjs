// The console's build: Vite into console/dist (base /console/), served by the reference server.
// Used by `npm start` (when the build is missing or older than its sources) and the journeys.
//
//   node scripts/console-build.mjs
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const CONSOLE_ROOT = path.join(root, 'console');
export const CONSOLE_DIST = path.join(CONSOLE_ROOT, 'dist');
// The contract of kinds is compiled into the console too.
const SOURCES = [
  ...['src', 'index.html', 'vite.config.ts', 'package.json'].map((s) => path.join(CONSOLE_ROOT, s)),
  path.join(root, 'contract', 'src'),
];

/** The newest change time of a file or of anything under a folder (0 when it does not exist). */
export function newestChange(entry) {
  let stat;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  }
  return newest;
}

/** True when console/dist exists and is newer than every source of the console. */
export function consoleIsCurrent() {
  const index = path.join(CONSOLE_DIST, 'index.html');
  if (!fs.existsSync(index)) return false;
  const built = fs.statSync(index).mtimeMs;
  return SOURCES.every((s) => newestChange(s) <= built);
}

/** Builds the console into console/dist; resolves with the exit code. */
export function buildConsole({ onChild } = {}) {
  return new Promise((resolve) => {
    const vite = path.join(
      path.dirname(fileURLToPath(import.meta.resolve('vite/package.json'))),
      'bin',
      'vite.js',
    );
    const child = spawn(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
      cwd: CONSOLE_ROOT,
      stdio: 'inherit',
    });
    onChild?.(child);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(await buildConsole());
}
