import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';

// npm's own range rules (the semver package npm and the build tools bring), as the install's
// engine warnings apply them.
const semver = require('semver') as { satisfies: (version: string, range: string) => boolean };

/**
 * The server runs on Node 20 (20.19 or later), while some of its runtime packages declare a newer
 * Node in their "engines". What those need from Node 22 is to be loaded with require() although
 * they are ES modules (cookie, content-disposition: required by @fastify/cookie, light-my-request
 * and @fastify/static), which Node has done without a flag since 20.19; nothing else of Node 22 is
 * used by them. These checks say so on the Node that runs them, and name any new package that
 * asks for a newer Node, so that it is looked at before it is relied on.
 */
const REVIEWED = new Set(['kysely', 'ical-generator', 'cookie', 'content-disposition']);
const SERVER = path.resolve(__dirname, '..');

type Manifest = {
  name: string;
  version: string;
  engines?: { node?: string };
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
};

/** The folder of package `name` as Node finds it from `from`: the nearest node_modules up the tree. */
function packageDir(name: string, from: string): string | undefined {
  for (let dir = from; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (fs.existsSync(path.join(candidate, 'package.json'))) return fs.realpathSync(candidate);
    if (path.dirname(dir) === dir) return undefined;
  }
}

/** Every package the server loads at run time (its dependencies and theirs), once each. */
function runtimePackages(): Manifest[] {
  const seen = new Map<string, Manifest>();
  const visit = (dir: string) => {
    if (seen.has(dir)) return;
    const manifest = JSON.parse(
      fs.readFileSync(path.join(dir, 'package.json'), 'utf8'),
    ) as Manifest;
    seen.set(dir, manifest);
    const wanted = { ...manifest.dependencies, ...manifest.optionalDependencies };
    for (const name of Object.keys(wanted)) {
      const found = packageDir(name, dir);
      // An optional dependency for another platform is not installed.
      if (found) visit(found);
      else
        assert.ok(
          name in (manifest.optionalDependencies ?? {}),
          `${manifest.name} needs ${name}, which is not installed`,
        );
    }
  };
  visit(SERVER);
  return [...seen.values()].slice(1);
}

describe('the runtime packages on this Node', () => {
  it('every package asking for a newer Node than this one is one of the four looked at', () => {
    const packages = runtimePackages();
    assert.ok(packages.length > 50, `${packages.length} runtime packages found`);
    const newer = packages
      .filter((p) => p.engines?.node && !semver.satisfies(process.version, p.engines.node))
      .map((p) => `${p.name}@${p.version} (node ${p.engines!.node})`);
    const unreviewed = newer.filter((p) => !REVIEWED.has(p.slice(0, p.lastIndexOf('@'))));
    assert.deepEqual(unreviewed, [], `on Node ${process.version}`);
  });

  it('loads the ES-module packages with require(), as the CommonJS server and its plugins do', () => {
    assert.equal(
      process.features.require_module,
      true,
      `Node ${process.version} cannot require() ES modules: use 20.19 or later`,
    );
    const cookie = require(
      require.resolve('cookie', { paths: [packageDir('light-my-request', SERVER)!] }),
    ) as {
      parseCookie: (text: string) => Record<string, string>;
      stringifySetCookie: (cookie: {
        name: string;
        value: string;
        httpOnly?: boolean;
        path?: string;
      }) => string;
    };
    const header = cookie.stringifySetCookie({
      name: 'session',
      value: 'a b;c',
      httpOnly: true,
      path: '/console',
    });
    assert.match(header, /^session=a%20b%3Bc; Path=\/console; HttpOnly$/);
    assert.deepEqual(
      { ...cookie.parseCookie('session=a%20b%3Bc; other=1') },
      { session: 'a b;c', other: '1' },
    );
    const disposition = require(
      require.resolve('content-disposition', { paths: [packageDir('@fastify/static', SERVER)!] }),
    ) as {
      create: (name: string) => string;
    };
    assert.equal(
      disposition.create('prayer times é.csv'),
      `attachment; filename="prayer times ?.csv"; filename*=UTF-8''prayer%20times%20%C3%A9.csv`,
    );
  });

  it('runs a query through kysely over SQLite, and writes a calendar with ical-generator', async () => {
    const db = new Kysely<{ t: { n: number } }>({
      dialect: new SqliteDialect({ database: new BetterSqlite3(':memory:') }),
    });
    try {
      await sql`CREATE TABLE t (n INTEGER)`.execute(db);
      await db
        .insertInto('t')
        .values([{ n: 1 }, { n: 2 }])
        .execute();
      assert.deepEqual(await db.selectFrom('t').select('n').orderBy('n', 'desc').execute(), [
        { n: 2 },
        { n: 1 },
      ]);
    } finally {
      await db.destroy();
    }
    const { default: ical } = await import('ical-generator');
    const calendar = ical({ name: 'Masjid Qaswara' });
    calendar.createEvent({
      start: new Date('2027-01-02T12:15:00Z'),
      end: new Date('2027-01-02T12:45:00Z'),
      summary: 'Dhuhr',
    });
    const text = calendar.toString();
    assert.match(text, /BEGIN:VEVENT/);
    assert.match(text, /SUMMARY:Dhuhr/);
    assert.match(text, /DTSTART:20270102T121500Z/);
  });
});
