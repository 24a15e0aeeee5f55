// Compiles the server's TypeScript into one JavaScript file, server/build/main.js, which the
// production start runs with plain Node: no compiler in the running process. Packages stay
// outside the file and load from node_modules as usual. `node server/build.mjs` builds it.
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The compiled entry point. It sits as deep as src/main.ts, so paths taken from its folder hold alike. */
export const SERVER_BUILD = path.join(here, 'build', 'main.js');

export async function buildServer() {
  await build({
    entryPoints: [path.join(here, 'src', 'main.ts')],
    outfile: SERVER_BUILD,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
  });
  return SERVER_BUILD;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await buildServer();
  console.log(`server built into ${path.relative(process.cwd(), SERVER_BUILD) || SERVER_BUILD}`);
}
