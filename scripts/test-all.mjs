// Every test of the project (`npm test`): the independent steps run side by side, each step's
// output is kept whole and printed when the step ends (and written to test-logs/), and
// the run ends with one line "N passed, N failed" over the steps. Any failed step makes the run
// exit non-zero.
//
//   node scripts/test-all.mjs            every step
//   node scripts/test-all.mjs lint jest  the named steps only
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { clearInterval, setInterval } from 'node:timers';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Not under test-results/: Playwright empties that folder when the journeys start.
const logDir = path.join(root, 'test-logs');

/**
 * The steps, each one of package.json's scripts. None depends on another's result; each builds
 * what it needs into a folder of its own (the Android export into dist-android/, the journeys
 * into dist-e2e*), so any may run beside any other. The journeys take longest and start first.
 */
export const STEPS = [
  // Without a Chromium the journeys are skipped (and say so): not counted as passed.
  {
    name: 'e2e',
    what: 'browser journeys',
    script: 'test:e2e',
    skipped: /^Browser journeys SKIPPED/m,
  },
  {
    name: 'server-sqlite',
    what: 'server tests on SQLite',
    script: 'test:server',
    args: ['--sqlite'],
  },
  {
    name: 'server-postgres',
    what: 'server tests on PostgreSQL',
    script: 'test:server',
    args: ['--postgres'],
  },
  // Jest's own workers: a few, the other steps need the cores too.
  { name: 'jest', what: 'app tests (jest projects)', script: 'test:app', args: ['--maxWorkers=4'] },
  // A temporary folder of its own: the bundler's cache there is not shared with other builds.
  { name: 'android', what: 'Android bundle', script: 'test:android', ownTmp: true },
  { name: 'typecheck-app', what: 'tsc (app)', script: 'typecheck:app' },
  { name: 'typecheck-server', what: 'tsc (server)', script: 'typecheck:server' },
  { name: 'typecheck-console', what: 'tsc (console)', script: 'typecheck:console' },
  { name: 'lint', what: 'eslint', script: 'lint' },
  { name: 'console', what: 'console tests', script: 'test:console' },
].map((step) => ({
  ...step,
  cmd: ['npm', 'run', '--silent', step.script, ...(step.args ? ['--', ...step.args] : [])],
}));

const seconds = (ms) => `${Math.round(ms / 1000)} s`;
const clock = (ms) => {
  const s = Math.round(ms / 1000);
  return `${Math.floor(s / 60)} min ${String(s % 60).padStart(2, '0')} s`;
};

/** Runs one step with its output kept apart; resolves with its exit code, output and duration. */
function runStep(step) {
  return new Promise((resolve) => {
    const started = Date.now();
    const [cmd, ...args] = step.cmd;
    const tmp = step.ownTmp
      ? fs.mkdtempSync(path.join(os.tmpdir(), `noorvale-${step.name}-`))
      : undefined;
    const child = spawn(cmd, args, {
      cwd: root,
      env: { ...process.env, ...step.env, ...(tmp ? { TMPDIR: tmp } : {}), FORCE_COLOR: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so that an interrupted run stops the step's children too.
      detached: true,
    });
    running.add(child);
    const log = fs.createWriteStream(path.join(logDir, `${step.name}.log`));
    const chunks = [];
    const keep = (chunk) => {
      chunks.push(chunk);
      log.write(chunk);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', (error) => keep(Buffer.from(`${step.cmd.join(' ')}: ${error.message}\n`)));
    child.on('close', (code, signal) => {
      running.delete(child);
      log.end();
      if (tmp) fs.rmSync(tmp, { recursive: true, force: true });
      resolve({
        code: code ?? (signal ? 1 : 0),
        signal,
        output: Buffer.concat(chunks).toString(),
        ms: Date.now() - started,
      });
    });
  });
}

const running = new Set();
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of running) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
    process.exit(130);
  });
}

async function main() {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((w) => !STEPS.some((s) => s.name === w));
  if (unknown.length > 0) {
    console.error(
      `unknown step ${unknown.join(', ')}; the steps: ${STEPS.map((s) => s.name).join(', ')}`,
    );
    process.exit(2);
  }
  const steps = wanted.length > 0 ? STEPS.filter((s) => wanted.includes(s.name)) : STEPS;
  fs.mkdirSync(logDir, { recursive: true });
  const started = Date.now();
  console.log(
    `Running ${steps.length} steps side by side: ${steps.map((s) => s.name).join(', ')} (logs in ${path.relative(root, logDir)}/)`,
  );

  const pending = new Set(steps.map((s) => s.name));
  const beat = setInterval(
    () =>
      console.log(`... ${clock(Date.now() - started)}: still running ${[...pending].join(', ')}`),
    60_000,
  );
  const results = await Promise.all(
    steps.map(async (step) => {
      const result = await runStep(step);
      pending.delete(step.name);
      result.skipped = result.code === 0 && Boolean(step.skipped?.test(result.output));
      const verdict = result.skipped
        ? 'SKIPPED'
        : result.code === 0
          ? 'passed'
          : `FAILED (exit ${result.code}${result.signal ? `, ${result.signal}` : ''})`;
      // The whole output of a step at once, framed, so that steps running together never interleave.
      process.stdout.write(`\n===== ${step.name}: ${step.what} — ${step.cmd.join(' ')}\n`);
      process.stdout.write(
        result.output.endsWith('\n') || result.output === '' ? result.output : `${result.output}\n`,
      );
      process.stdout.write(`===== ${step.name} ${verdict} in ${seconds(result.ms)}\n`);
      return { step, ...result };
    }),
  );
  clearInterval(beat);

  const failed = results.filter((r) => r.code !== 0);
  const skipped = results.filter((r) => r.skipped);
  console.log('\nSteps:');
  for (const r of results) {
    const verdict = r.skipped ? 'SKIPPED' : r.code === 0 ? 'passed' : 'FAILED';
    console.log(
      `  ${verdict.padEnd(7)}  ${r.step.name.padEnd(18)} ${seconds(r.ms).padStart(6)}  ${r.step.what}`,
    );
  }
  if (failed.length > 0)
    console.log(
      `Failed: ${failed.map((r) => r.step.name).join(', ')} (see their output above or ${path.relative(root, logDir)}/<step>.log)`,
    );
  if (skipped.length > 0)
    console.log(`Skipped, not counted as passed: ${skipped.map((r) => r.step.name).join(', ')}`);
  console.log(`Wall time ${clock(Date.now() - started)}.`);
  console.log(`${results.length - failed.length - skipped.length} passed, ${failed.length} failed`);
  process.exit(failed.length > 0 ? 1 : 0);
}

await main();
