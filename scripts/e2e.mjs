// Builds the web app for the journeys' server address and runs the browser journeys,
// or says plainly that they were skipped when no Chromium is found.
import { spawnSync } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';
import { buildConsole } from './console-build.mjs';
import { buildWeb } from './web-build.mjs';

const chromium = findChromium();
if (!chromium) {
  console.log('Browser journeys SKIPPED: no Chromium found on PATH (set CHROMIUM_PATH to run them).');
  process.exit(0);
}

export const E2E_PORT = process.env.E2E_PORT ?? '8181';
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  E2E_PORT,
  // The demo server's weather stand-in accepts any key; this one is no secret.
  EXPO_PUBLIC_WEATHER_KEY: process.env.EXPO_PUBLIC_WEATHER_KEY || 'demo',
};
// No EXPO_PUBLIC_API_BASE: the build calls the origin that serves it, on whichever port.
delete env.EXPO_PUBLIC_API_BASE;

const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

console.log('Building the web app (it calls the origin that serves it) ...');
const built = await buildWeb('dist-e2e', { env });
if (built !== 0) process.exit(built);
console.log('Building the console ...');
const consoleBuilt = await buildConsole();
if (consoleBuilt !== 0) process.exit(consoleBuilt);
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
