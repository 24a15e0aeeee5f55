/*
 * Runs one server over a small console build in a temporary directory and checks over HTTP how
 * paths under /console are answered: the page and its security policy, the static files and their
 * cache headers, and paths that lead to nothing. The directory is shared, and the tests depend on
 * running in the order written. The last one rewrites index.html and then deletes the directory,
 * so a test that needs the build has to stand before it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startServer, tempDir } from './helpers';
import type { Running } from './helpers';

/**
 * The placeholder stands twice, on the meta tag and on the script, and the first test counts on
 * exactly two.
 */
const NONCED =
  '<!doctype html><html lang="en"><head><meta property="csp-nonce" nonce="__NOORVALE_NONCE__"><script type="module" nonce="__NOORVALE_NONCE__" src="/console/assets/index-abc123.js"></script></head><body><div id="root"></div></body></html>';

describe('the console build at /console', () => {
  let server: Running;
  let dir: string;
  before(async () => {
    dir = tempDir();
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'index.html'), NONCED);
    fs.writeFileSync(path.join(dir, 'assets', 'index-abc123.js'), 'console.log("console");');
    fs.writeFileSync(path.join(dir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    server = await startServer({ consoleDir: dir });
  });
  after(() => server.close());

  it("answers the console's own routes with index.html under a fresh nonce in its policy", async () => {
    const nonces = new Set<string>();
    for (const url of [
      '/console/',
      '/console/index.html',
      '/console/notice/6b28/edit',
      '/console/?x=1',
    ]) {
      const answer = await fetch(server.base + url);
      assert.equal(answer.status, 200, url);
      assert.equal(answer.headers.get('cache-control'), 'no-store');
      const policy = answer.headers.get('content-security-policy') ?? '';
      const nonce = /script-src 'self' 'nonce-([A-Za-z0-9+/=]+)'/.exec(policy)?.[1];
      assert.ok(nonce, policy);
      // The styles must carry the same nonce as the scripts. Base64 can contain + and /, so both
      // are escaped; a bare + would act as a quantifier in the pattern.
      assert.match(
        policy,
        new RegExp(`style-src 'self' 'nonce-${nonce.replace(/[+/]/g, '\\$&')}'`),
      );
      assert.doesNotMatch(policy, /unsafe-inline|unsafe-eval/);
      assert.match(policy, /connect-src 'self'(;|$)/);
      const html = await answer.text();
      // Splitting gives one piece more than there are matches, so 3 pieces mean that both
      // placeholders now hold the nonce of the policy header.
      assert.ok(
        !html.includes('__NOORVALE_NONCE__') && html.split(`nonce="${nonce}"`).length === 3,
        url,
      );
      assert.equal(answer.headers.get('x-frame-options'), 'DENY');
      nonces.add(nonce);
    }
    assert.equal(nonces.size, 4);
    const bare = await fetch(`${server.base}/console`, { redirect: 'manual' });
    assert.equal(bare.status, 302);
    assert.equal(bare.headers.get('location'), '/console/');
  });

  it("serves the build's files, hashed bundles for a year, and nothing outside the build", async () => {
    // A null in the third place skips the cache check. The URL parser in fetch resolves the %2e%2e
    // segments before sending, whereas ..%2f stays one segment and reaches the server as written.
    const cases: [string, number, string | null][] = [
      ['/console/assets/index-abc123.js', 200, 'public, max-age=31536000, immutable'],
      ['/console/favicon.svg', 200, 'no-cache'],
      ['/console/assets/missing-000.js', 404, null],
      ['/console/..%2f..%2fpackage.json', 404, null],
      ['/console/%2e%2e/%2e%2e/package.json', 404, null],
    ];
    for (const [url, status, cache] of cases) {
      const answer = await fetch(server.base + url);
      assert.equal(answer.status, status, url);
      if (cache) assert.equal(answer.headers.get('cache-control'), cache, url);
    }
  });

  it('allows inline styles for a build without the nonce, and says to build the console when there is none', async () => {
    // The server is already running, so this passes only if the changed index.html is picked up
    // without a restart.
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      NONCED.replaceAll('__NOORVALE_NONCE__', 'fixed'),
    );
    const plain = await fetch(`${server.base}/console/`);
    assert.match(
      plain.headers.get('content-security-policy') ?? '',
      /script-src 'self'; script-src-attr 'none'; style-src 'self' 'unsafe-inline'/,
    );
    fs.rmSync(dir, { recursive: true });
    const missing = await fetch(`${server.base}/console/`);
    assert.equal(missing.status, 503);
    assert.match(await missing.text(), /The console has not been built/);
  });
});
