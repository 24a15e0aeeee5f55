// Pieces the browser benchmarks share: building the app as it was at a commit, and serving a
// build with the reference server (demo mode) behind a proxy that counts the traffic.
/* global fetch */
import { Buffer } from 'node:buffer';
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { exportWeb } from './web-build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Exports the web build of the project in `projectDir` into `outDir`; throws with its output on failure. */
export async function exportProject(projectDir, outDir, env) {
  const { code, output } = await exportWeb(outDir, { cwd: projectDir, env, quiet: true });
  if (code !== 0) throw new Error(`expo export in ${projectDir} failed:\n${output}`);
}

/** Checks the app out as it was at `ref` into `src`, on this tree's node_modules. */
export function checkoutTreeAt(ref, src) {
  fs.rmSync(src, { recursive: true, force: true });
  fs.mkdirSync(src, { recursive: true });
  const tar = execFileSync('git', ['archive', ref], { cwd: root, maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', src], { input: tar });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(src, 'node_modules'));
}

/** A blank Expo app (the SDK's blank template, written out here) using this repo's node_modules. */
export function writeBlankApp(dir) {
  fs.mkdirSync(dir, { recursive: true });
  const { version } = JSON.parse(
    fs.readFileSync(path.join(root, 'node_modules/expo/package.json'), 'utf8'),
  );
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify(
      { name: 'blank', version: '1.0.0', main: 'index.js', dependencies: { expo: version } },
      null,
      2,
    ),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify(
      { expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } },
      null,
      2,
    ),
  );
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  );
  fs.writeFileSync(
    path.join(dir, 'App.js'),
    `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
  );
  // A link left by an earlier run may point at another tree's node_modules, or at one gone.
  const link = path.join(dir, 'node_modules');
  if (fs.lstatSync(link, { throwIfNoEntry: false })?.isSymbolicLink()) fs.unlinkSync(link);
  if (!fs.existsSync(link)) fs.symlinkSync(path.join(root, 'node_modules'), link);
}

/** Builds the app as it was at `ref` (checked out into `src`, on this tree's node_modules) into `dist`. */
export async function buildTreeAt(ref, src, dist, env) {
  checkoutTreeAt(ref, src);
  await exportProject(src, dist, env);
  // Builds of that time had no app-shell step; one that has it gets its own, as it was then.
  const shell = path.join(src, 'scripts', 'web-pwa.mjs');
  if (fs.existsSync(shell)) await (await import(pathToFileURL(shell).href)).finishWebBuild(dist);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

async function waitFor(url) {
  for (let i = 0; i < 200; i++) {
    const ok = await fetch(url).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return;
    await sleep(100);
  }
  throw new Error(`${url} did not answer`);
}

/** The reference server in demo mode for one build, and a proxy in front that counts traffic. */
export async function serve(build) {
  const port = await freePort();
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server/src/main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        NOORVALE_HOST: '127.0.0.1',
        NOORVALE_PORT: String(port),
        NOORVALE_DEMO: '1',
        NOORVALE_WEB_DIR: build.dir,
        NOORVALE_DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'noorvale-bench-data-')),
      },
      stdio: 'ignore',
    },
  );
  await waitFor(`http://127.0.0.1:${port}/`);
  const log = [];
  const proxy = http.createServer((req, res) => {
    const entry = { url: req.url, status: 0, bytes: 0 };
    log.push(entry);
    const upstream = http.request(
      { host: '127.0.0.1', port, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        entry.status = answer.statusCode;
        // Status line and headers as sent, then the body as it comes (still compressed).
        entry.bytes +=
          Buffer.byteLength(`HTTP/1.1 ${answer.statusCode} ${answer.statusMessage}\r\n`) +
          // Each header line is "name: value\r\n": 2 bytes after the name and 2 after the value.
          answer.rawHeaders.reduce((n, h) => n + Buffer.byteLength(h) + 2, 0) +
          2;
        res.writeHead(answer.statusCode, answer.statusMessage, answer.rawHeaders);
        answer.on('data', (chunk) => (entry.bytes += chunk.length));
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  const proxyPort = await freePort();
  await new Promise((r) => proxy.listen(proxyPort, '127.0.0.1', r));
  return {
    origin: `http://127.0.0.1:${proxyPort}`,
    log,
    async close() {
      proxy.closeAllConnections();
      await new Promise((r) => proxy.close(r));
      server.kill('SIGTERM');
    },
  };
}
