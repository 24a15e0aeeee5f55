// The one web build: `expo export --platform web` with the Expo settings this machine needs (no
// telemetry, offline) and a fresh bundler cache, then the app-shell step (manifest, service
// worker, precompressed copies). Used by `npm start`, `npm run build:web`, the journeys and the
// web benchmark.
//
//   node scripts/web-build.mjs <output dir>
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { finishWebBuild } from './web-pwa.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The journeys' build under a proxy path, which `e2e/webapp.e2e.ts` serves behind its proxy (scripts/e2e.mjs names it to the journeys). */
export const SUBPATH_BUILD = { dir: 'dist-e2e-masjid', base: '/masjid' };

/** The environment every Expo command runs with here. */
export const EXPO_ENV = { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };

/**
 * Exports the web app of `cwd` (this repository by default) into `outDir`. Resolves with the
 * exit code and, when `quiet`, the command's output. `onChild` is handed the running export,
 * so that a caller can stop it.
 */
export function exportWeb(outDir, { cwd = root, env = process.env, quiet = false, onChild } = {}) {
  return new Promise((resolve) => {
    // The bundler keeps its cache in the temporary folder, which every build on the machine
    // shares: this build gets one of its own, so that builds side by side (the journeys', another
    // checkout's) neither clear nor read each other's. --clear: a cache would otherwise keep
    // settings baked in by an earlier build.
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'noorvale-build-'));
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd,
        env: { ...env, ...EXPO_ENV, TMPDIR: tmp },
        stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      },
    );
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    onChild?.(child);
    child.on('exit', (code, signal) => {
      fs.rmSync(tmp, { recursive: true, force: true });
      resolve({ code: code ?? (signal ? 1 : 0), output });
    });
  });
}

/**
 * The whole web build into `outDir`: the export, then the app-shell step. Resolves with the exit
 * code. A `quiet` build (one of several side by side) prints the export's output whole when it ends.
 */
export async function buildWeb(outDir, options = {}) {
  const { code, output } = await exportWeb(outDir, options);
  if (options.quiet)
    console.log(
      `--- expo export into ${outDir}: ${code === 0 ? 'done' : `failed (exit ${code})`}\n${output.trimEnd()}`,
    );
  if (code === 0) await finishWebBuild(outDir);
  return code;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/web-build.mjs <output dir>');
    process.exit(2);
  }
  process.exit(await buildWeb(path.resolve(dir)));
}
