// Compiles the server's TypeScript into one JavaScript file, server/build/main.js, which the
// production start runs with plain Node: no compiler in the running process. Packages stay
// outside the file and load from node_modules as usual, except the repository's contract of kinds
// (TypeScript source) and what it imports, which are compiled in. `node server/build.mjs` builds it.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Node's options for the compiled server (node-flags.json; package.json's start and serve scripts
 * spell out the same). A young generation of at most 2 x 4 MiB: the default (up to 2 x 16 MiB)
 * grows while the server starts and its pages stay resident afterwards, and the server's requests
 * make small, short-lived objects that a smaller one collects as cheaply.
 */
export const SERVER_NODE_FLAGS = JSON.parse(
  fs.readFileSync(path.join(here, 'node-flags.json'), 'utf8'),
);

/** The compiled entry point. It sits as deep as src/main.ts, so paths taken from its folder hold alike. */
export const SERVER_BUILD = path.join(here, 'build', 'main.js');

const CONTRACT = path.join(here, '..', 'contract');

/** Every package import stays external but the contract's and those made from inside it. */
const bundleContract = {
  name: 'bundle-contract',
  setup(build) {
    build.onResolve({ filter: /^[^./]/ }, ({ path: name, importer }) => {
      if (name === '@noorvale/contract') return { path: path.join(CONTRACT, 'src', 'index.ts') };
      if (importer.startsWith(CONTRACT + path.sep)) return undefined;
      return { path: name, external: true };
    });
  },
};

export async function buildServer() {
  await build({
    entryPoints: [path.join(here, 'src', 'main.ts')],
    outfile: SERVER_BUILD,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    plugins: [bundleContract],
    sourcemap: true,
    logLevel: 'warning',
  });
  return SERVER_BUILD;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await buildServer();
  console.log(`server built into ${path.relative(process.cwd(), SERVER_BUILD) || SERVER_BUILD}`);
}
