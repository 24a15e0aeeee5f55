// npm start: builds the web app and the staff console when missing or older than their sources, then runs the
// reference server in demo mode serving it, on one local address. Ctrl-C stops both cleanly.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { STAMP_FILE, settingsStamp } from './build-stamp.mjs';
import { buildConsole, consoleIsCurrent, newestChange } from './console-build.mjs';
import { buildWeb } from './web-build.mjs';
import { SERVER_NODE_FLAGS, buildServer } from '../server/build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webDir = path.resolve(process.env.NOORVALE_WEB_DIR || path.join(root, 'dist'));
const SOURCES = [
  'index.ts',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'src',
  'assets',
  'scripts/web-pwa.mjs',
  'scripts/web-build.mjs',
  'scripts/build-stamp.mjs',
];

// The demo server's weather stand-in accepts any key; this one is no secret.
process.env.EXPO_PUBLIC_WEATHER_KEY ||= 'demo';

let child;
let stopping = false;

// The build bakes the EXPO_PUBLIC_* settings in; a hash of them tells whether they changed since.
const STAMP = path.join(webDir, STAMP_FILE);
const settingsHash = settingsStamp();

function buildIsCurrent() {
  const index = path.join(webDir, 'index.html');
  if (!fs.existsSync(index)) return false;
  if (!fs.existsSync(STAMP) || fs.readFileSync(STAMP, 'utf8') !== settingsHash) return false;
  const built = fs.statSync(index).mtimeMs;
  return SOURCES.every((s) => newestChange(path.join(root, s)) <= built);
}

function run(command, args, env) {
  return new Promise((resolve) => {
    child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'inherit' });
    child.on('exit', (code, signal) => {
      child = undefined;
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

function stop(signal) {
  if (stopping) return;
  stopping = true;
  if (child) child.kill(signal);
  else process.exit(0);
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));

if (buildIsCurrent()) {
  console.log(`web build in ${webDir} is current`);
} else {
  console.log(`building the web app into ${webDir} ...`);
  const code = await buildWeb(webDir, {
    onChild: (running) => {
      child = running;
      running.on('exit', () => (child = undefined));
    },
  });
  if (stopping) process.exit(130);
  if (code === 0) fs.writeFileSync(STAMP, settingsHash);
  else
    console.error(`the web build failed (exit ${code}); the server starts anyway and says so at /`);
}

// The staff console: its own small build, quick enough to redo whenever its sources changed.
if (consoleIsCurrent()) {
  console.log('console build is current');
} else {
  console.log('building the console ...');
  const code = await buildConsole({ onChild: (running) => (child = running) });
  child = undefined;
  if (stopping) process.exit(130);
  if (code !== 0)
    console.error(
      `the console build failed (exit ${code}); the server starts anyway and says so at /console`,
    );
}

// Where the server listens and which back end the build calls; a mismatch makes every exchange fail.
const host = process.env.NOORVALE_HOST || '127.0.0.1';
const served = `http://${host.includes(':') ? `[${host}]` : host}:${process.env.NOORVALE_PORT || '8080'}`;
const explicitBase = process.env.EXPO_PUBLIC_API_BASE?.replace(/\/+$/, '');
console.log(`serving the app at ${served}/`);
if (!explicitBase) {
  console.log(`the app calls the back end at the page's own origin (${served} when opened there)`);
} else {
  console.log(`the app calls the back end at ${explicitBase} (EXPO_PUBLIC_API_BASE)`);
  let differs = true;
  try {
    differs = new URL(explicitBase).origin !== new URL(served).origin;
  } catch {
    // An address that does not parse cannot be this server.
  }
  if (differs) {
    console.warn(
      `WARNING: the build calls ${explicitBase} but this server is ${served}; unless that address is a`,
    );
    console.warn(
      '         running back end, every exchange will fail. Unset EXPO_PUBLIC_API_BASE to use this server.',
    );
  }
}

// The server runs compiled (a second or less to build), so no compiler sits in its memory.
const serverBuild = await buildServer();
const code = await run(process.execPath, [...SERVER_NODE_FLAGS, serverBuild], {
  NOORVALE_DEMO: process.env.NOORVALE_DEMO ?? '1',
  NOORVALE_WEB_DIR: webDir,
  NOORVALE_DATA_DIR: process.env.NOORVALE_DATA_DIR ?? path.join(root, 'server', 'data'),
});
process.exit(code);
