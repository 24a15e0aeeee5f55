#!/usr/bin/env node
// Size of the Android export, side by side in one run: a blank Expo app, the app at an earlier
// commit and this tree, each exported with `expo export --platform android` (a Hermes bundle and
// the packaged files, no Gradle) on this tree's node_modules.
//   node scripts/bench-android.mjs [--before <ref>]   (default ref: main)
// Prints a Markdown table: the bundle, the packaged files by kind, the total, and each against
// the blank app's. Sizes do not depend on the machine's load, so one export of each is enough.
import { spawn } from 'node:child_process';
import { clearTimeout, setTimeout } from 'node:timers';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkoutTreeAt, writeBlankApp } from './bench-lib.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WORK = path.join(os.tmpdir(), 'noorvale-bench-android');

const args = process.argv.slice(2);
const beforeAt = args.indexOf('--before');
const before = beforeAt >= 0 ? args[beforeAt + 1] : 'main';
if (!before) throw new Error('--before needs a commit or branch');

/** Runs the Android export of the project in `dir` into `out`, or throws with its output. */
function exportAndroid(dir, out) {
  fs.rmSync(out, { recursive: true, force: true });
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  return new Promise((resolve, reject) => {
    const child = spawn(
      path.join(root, 'node_modules/.bin/expo'),
      ['export', '--platform', 'android', '--output-dir', out],
      { cwd: dir, env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    const limit = setTimeout(() => child.kill('SIGTERM'), 10 * 60_000);
    child.on('close', (code) => {
      clearTimeout(limit);
      if (code === 0) resolve();
      else reject(new Error(`expo export in ${dir} failed (exit ${code}):\n${output}`));
    });
  });
}

const KINDS = [
  ['typefaces', /^(ttf|otf)$/],
  ['PNG', /^png$/],
  ['WebP', /^webp$/],
  ['JPEG', /^jpe?g$/],
];

/** The export's sizes in bytes, read from its metadata.json: bundle, files by kind, total. */
function measure(out) {
  const meta = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8'));
  const { bundle, assets } = meta.fileMetadata.android;
  const size = (file) => fs.statSync(path.join(out, file)).size;
  const kinds = Object.fromEntries([...KINDS.map(([k]) => [k, 0]), ['other', 0]]);
  let files = 0;
  for (const asset of assets) {
    const bytes = size(asset.path);
    files += bytes;
    const kind = KINDS.find(([, test]) => test.test(asset.ext.toLowerCase()));
    kinds[kind ? kind[0] : 'other'] += bytes;
  }
  const bundleBytes = size(bundle);
  return { bundle: bundleBytes, files, count: assets.length, kinds, total: bundleBytes + files };
}

async function main() {
  fs.mkdirSync(WORK, { recursive: true });
  const blank = path.join(WORK, 'blank');
  writeBlankApp(blank);
  const old = path.join(WORK, 'before');
  checkoutTreeAt(before, old);
  const builds = [
    ['blank Expo app', blank],
    [`before (${before})`, old],
    ['now', root],
  ];
  const rows = [];
  for (const [name, dir] of builds) {
    const out = path.join(WORK, `out-${rows.length}`);
    console.error(`exporting ${name} ...`);
    await exportAndroid(dir, out);
    rows.push({ name, ...measure(out) });
  }
  const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;
  const ratio = (n, base) => `${(n / base).toFixed(2)} ×`;
  const [base] = rows;
  console.log(
    '| build | Hermes bundle | bundle / blank | packaged files | of which typefaces | PNG | WebP | JPEG | other | total | total / blank |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|---|---|');
  for (const r of rows)
    console.log(
      `| ${r.name} | ${mb(r.bundle)} | ${ratio(r.bundle, base.bundle)} | ${mb(r.files)} (${r.count}) | ${KINDS.map(([k]) => mb(r.kinds[k])).join(' | ')} | ${mb(r.kinds.other)} | ${mb(r.total)} | ${ratio(r.total, base.total)} |`,
    );
}

await main();
