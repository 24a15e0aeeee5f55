// Builds the web app for the journeys' server address and runs the browser journeys,
// or says plainly that they were skipped when no Chromium is found.
import { spawnSync } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';
import { buildConsole } from './console-build.mjs';
import { SUBPATH_BUILD, buildWeb } from './web-build.mjs';

const chromium = findChromium();
if (!chromium) {
  console.log(
    'Browser journeys SKIPPED: no Chromium found on PATH (set CHROMIUM_PATH to run them).',
  );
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

const files = process.argv.slice(2).filter((a) => !a.startsWith('-'));
const builds = [
  // Quiet: each build's output comes whole when it ends, not interleaved with the others'.
  [
    'the web app (it calls the origin that serves it)',
    () => buildWeb('dist-e2e', { env, quiet: true }),
  ],
  ['the console', () => buildConsole()],
];
// The proxy-path build only when its journey runs; the journey finds it by these two settings.
if (files.length === 0 || files.some((f) => f.includes('webapp'))) {
  env.E2E_SUBPATH_WEB_DIR = SUBPATH_BUILD.dir;
  env.E2E_SUBPATH_BASE = SUBPATH_BUILD.base;
  builds.push([
    `the web app under ${SUBPATH_BUILD.base}`,
    () =>
      buildWeb(SUBPATH_BUILD.dir, {
        env: { ...env, NOORVALE_WEB_BASE_PATH: SUBPATH_BUILD.base },
        quiet: true,
      }),
  ]);
}
console.log(`Building ${builds.map(([what]) => what).join(', ')} ...`);
const codes = await Promise.all(builds.map(([, build]) => build()));
const failed = codes.findIndex((code) => code !== 0);
if (failed >= 0) {
  console.error(`The build of ${builds[failed][0]} failed.`);
  process.exit(codes[failed]);
}
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
