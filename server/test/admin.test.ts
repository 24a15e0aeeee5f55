/*
 * Runs the admin HTTP API, the clean-up of staged imports and the import command against real
 * servers and child processes. The first suite publishes through admin requests, reads back over
 * the public routes and parses the answers with the models from src/model. The second puts run
 * rows and staged items straight into the store, then asks the server's import service to drop
 * what has ended. The third runs the command on a data folder and afterwards starts a server on
 * that same folder. Tests of the first two suites share one server, so what one test leaves behind
 * is visible to the next.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DuaModel } from '../../src/model/dua_model';
import { NotifyModel } from '../../src/model/notify_model';
import { readElsewhere } from './elsewhere';
import {
  call,
  countItems,
  dataEnv,
  runMain,
  spawnMain,
  sqlRows,
  startServer,
  tempDir,
} from './helpers';
import type { Running } from './helpers';

describe('admin API', () => {
  let server: Running;
  before(async () => {
    server = await startServer({ demo: false });
    // The suite starts without demo content, so it registers its mosque itself before a test
    // publishes anything.
    await call(server.base, 'POST', '/admin/api/masjids', {
      admin: true,
      masjid: null,
      body: { id: 'QX0049', name: 'Masjid Qaswara' },
    });
  });
  after(() => server.close());

  it('refuses requests without the admin token, and is off when no token is set', async () => {
    // A missing and a wrong token must give the same 401.
    for (const token of ['', 'wrong-token']) {
      const answer = await call(server.base, 'POST', '/admin/api/dua', {
        token,
        body: { description: { duaTitle: 'x' } },
      });
      assert.equal(answer.status, 401);
      assert.equal(answer.json.isSuccess, false);
    }
    // The setting is fixed when a server starts, so the empty token needs a second server. There
    // the route answers 404 rather than 401, even to a call made as admin.
    const off = await startServer({ adminToken: '' });
    try {
      assert.equal(
        (await call(off.base, 'GET', '/admin/api/masjids', { admin: true })).status,
        404,
      );
    } finally {
      // Closed in a finally block, so a failed assertion does not leave the second server running.
      await off.close();
    }
  });

  it('creates, changes and removes an item; the header counts revisions', async () => {
    const created = await call(server.base, 'POST', '/admin/api/notice', {
      admin: true,
      body: { description: { title: 'Eid', content: 'Prayer at 8 AM' } },
    });
    assert.equal(created.status, 201, created.text);
    // Later steps address the item by the id from this answer.
    const id = (created.json.result as { _id: string })._id;
    // Read over the public route, so the test sees what a client gets and not just the admin
    // answer.
    const first = NotifyModel.fromAnswer(
      (await call(server.base, 'GET', '/api/notice/getNotice')).json,
    ).result!;
    assert.equal(first.description!.title, 'Eid');
    // Versions count from 0: a new item has had no revision, and the one change below makes it 1.
    assert.equal(first.version, 0);
    assert.equal(first.createdBy, 'admin');

    // The check on updatedAt further down is strict. Without a pause both writes could fall into
    // the same millisecond and compare as equal.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const changed = await call(server.base, 'PUT', `/admin/api/notice/${id}`, {
      admin: true,
      body: { description: { title: 'Eid al-Adha', content: 'Prayer at 7:30 AM' } },
    });
    assert.equal(changed.status, 200, changed.text);
    const second = NotifyModel.fromAnswer(
      (await call(server.base, 'GET', '/api/notice/getNotice')).json,
    ).result!;
    assert.equal(second.description!.title, 'Eid al-Adha');
    assert.equal(second.version, 1);
    // A change keeps the creation time and moves just the update time.
    assert.equal(second.createdAt!.toIso(), first.createdAt!.toIso());
    assert.ok(second.updatedAt!.date > first.updatedAt!.date);

    assert.equal(
      (await call(server.base, 'DELETE', `/admin/api/notice/${id}`, { admin: true })).status,
      200,
    );
    // This was the only notice of the mosque, so the route now answers 404 and the model yields no
    // result. A notice left by another test would break this step.
    const gone = await call(server.base, 'GET', '/api/notice/getNotice');
    assert.equal(gone.status, 404);
    assert.equal(NotifyModel.fromAnswer(gone.json).result, undefined);
    // Deleting the same id again reports 404, not a second success.
    assert.equal(
      (await call(server.base, 'DELETE', `/admin/api/notice/${id}`, { admin: true })).status,
      404,
    );
  });

  it("checks content bodies like the app's own", async () => {
    // Each case holds the kind, a body with one bad value, and the path of the field the refusal
    // must name. List positions are part of the path: the first prayer's azanTime is
    // prayerTimes.0.azanTime.
    const cases: [string, unknown, string][] = [
      [
        'prayer',
        {
          prayerTimes: [{ prayerName: 'Fajr', align: 1, azanTime: '5:10', prayerTime: '05:30 AM' }],
        },
        'prayerTimes.0.azanTime',
      ],
      ['event', { description: { eventTitle: 'x', date: 'tomorrow' } }, 'description.date'],
      ['gallery', { imagePath: 7 }, 'imagePath'],
    ];
    for (const [kind, body, field] of cases) {
      const answer = await call(server.base, 'POST', `/admin/api/${kind}`, { admin: true, body });
      assert.equal(answer.status, 400, kind);
      // The quotes belong to the match, so a message naming a longer path that merely ends in the
      // field does not pass.
      assert.ok(String(answer.json.message).includes(`"${field}"`), String(answer.json.message));
    }
  });

  it('keeps mosques apart', async () => {
    await call(server.base, 'POST', '/admin/api/masjids', {
      admin: true,
      masjid: null,
      body: { id: 'QX0077', name: 'Other' },
    });
    await call(server.base, 'POST', '/admin/api/dua', {
      admin: true,
      masjid: 'QX0077',
      body: { description: { duaTitle: 'Only here' } },
    });
    const here = DuaModel.fromAnswer(
      (await call(server.base, 'GET', '/api/dua/duas', { masjid: 'QX0077' })).json,
    ).result!;
    // Without a masjid option the call reads the suite's usual mosque. The answer must parse to a
    // list even when that holds no duas, or the some() below would throw.
    const there = DuaModel.fromAnswer(
      (await call(server.base, 'GET', '/api/dua/duas')).json,
    ).result!;
    assert.deepEqual(
      here.map((d) => d.description!.duaTitle),
      ['Only here'],
    );
    assert.equal(here[0].masjidId, 'QX0077');
    assert.ok(!there.some((d) => d.description?.duaTitle === 'Only here'));
  });
});

describe('staged imports and their runs', () => {
  let server: Running;
  const masjid = 'QX0049';
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // Gives 1 while a stage made below is still there and 0 once it has been dropped, since each
  // stage holds a single item.
  const stagedOf = async (kind: string) => countItems(server, kind, masjid);
  // Builds one stage by hand: an optional row in import_runs and one item under a staged kind. It
  // returns the kind so that the caller can count the item later.
  const stage = async (
    run: string,
    row?: { host: string; pid: number; aliveUntil: number },
    kind = `staged:${run}:dua`,
  ) => {
    // Without a row the item belongs to no registered run, which is a case of its own below.
    if (row)
      await sqlRows(
        server,
        'INSERT INTO import_runs (run, masjid_id, host, pid, alive_until) VALUES (?, ?, ?, ?, ?)',
        run,
        masjid,
        row.host,
        row.pid,
        row.aliveUntil,
      );
    await server.items.addItem(
      masjid,
      kind as `staged:${string}`,
      { content: { description: { duaTitle: run } } },
      'import',
    );
    return kind;
  };

  it('a stage stays while its run may still finish; the next import and a start drop the rest', async () => {
    // Two processes with known states: one stays alive for a minute, the other exits at once.
    const sleeper = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)']);
    const ended = spawn(process.execPath, ['-e', '']);
    // Its pid stands for an ended process in the cases, so the exit must have happened before they
    // are built.
    await new Promise((resolve) => ended.once('exit', resolve));
    try {
      const here = os.hostname();
      // The two rows of another machine carry misleading pids on purpose: the live run has the
      // ended pid, the silent one the running pid. They come out right only if aliveUntil decides
      // for a foreign host and the local process table is left out of it.
      const soon = Date.now() + 60_000;
      // [case, run row, kept by the next import of the mosque, kept by a server start]
      const cases: [
        string,
        { host: string; pid: number; aliveUntil: number } | undefined,
        boolean,
        boolean,
      ][] = [
        [
          'another machine, alive',
          { host: `${here}-other`, pid: ended.pid!, aliveUntil: soon },
          true,
          true,
        ],
        [
          'another machine, silent for over a minute',
          { host: `${here}-other`, pid: sleeper.pid!, aliveUntil: Date.now() - 1 },
          false,
          false,
        ],
        [
          'this machine, a process that runs',
          { host: here, pid: sleeper.pid!, aliveUntil: soon },
          true,
          true,
        ],
        [
          'this machine, a process that has ended',
          { host: here, pid: ended.pid!, aliveUntil: soon },
          false,
          false,
        ],
        [
          'this process (its imports end when it starts again)',
          { host: here, pid: process.pid, aliveUntil: soon },
          true,
          false,
        ],
        ['no run registered', undefined, false, false],
      ];
      const kinds: string[] = [];
      // Awaited one by one, so kinds keeps the order of cases and the two can be compared by
      // index. The name becomes the run: 'another machine, alive' gives the kind
      // staged:another-machine-alive:dua.
      for (const [name, row] of cases) kinds.push(await stage(name.replace(/\W+/g, '-'), row));
      // A stage as an earlier version named it (its process's id), without a run.
      const older = await stage('old', undefined, `staged:${ended.pid}.0123456789ab:dua`);

      // First the view of a next import: three of the six stages survive, among them the one of
      // this very process, which may still be importing.
      await server.imports.dropStaged({ masjidId: masjid });
      assert.deepEqual(
        await Promise.all(kinds.map(stagedOf)),
        cases.map(([, , kept]) => (kept ? 1 : 0)),
      );
      assert.equal(await stagedOf(older), 0);
      // Then the view of a server start: ownToo also gives up this process's stage, which leaves
      // two. Stages dropped in the first pass stay at 0, so a case cannot be false in the first
      // column and true in the second.
      await server.imports.dropStaged({ ownToo: true });
      assert.deepEqual(
        await Promise.all(kinds.map(stagedOf)),
        cases.map(([, , , kept]) => (kept ? 1 : 0)),
      );
      // The rows of dropped runs must go along with their items, or import_runs would still list
      // them.
      const runs = await sqlRows<{ run: string }>(
        server,
        'SELECT run FROM import_runs ORDER BY run',
      );
      assert.deepEqual(
        runs.map((r) => r.run),
        ['another-machine-alive', 'this-machine-a-process-that-runs'],
      );
    } finally {
      // The sleeper would otherwise live out its minute and could hold up the end of the test
      // process.
      sleeper.kill();
    }
  });

  it('an import judged ended can neither stage more nor switch its items in', async () => {
    // A mosque of its own: the stages above are another test's.
    const other = 'QX0077';
    await server.masjids.addMasjidIfMissing(other, 'Masjid Noor');
    // The prefix already contains the run, so adding the kind's name gives the full staged kind.
    const { run, stage: prefix } = await server.imports.beginImport(other);
    await server.items.addItem(
      other,
      `${prefix}dua`,
      { content: { description: { duaTitle: 'staged' } } },
      'import',
    );
    // Passes while the run is registered, which shows that the later refusal comes from the drop
    // and not from the call itself.
    await server.store.transaction(() => server.imports.keepImportSteps(run));
    // Puts the run's deadline far in the past. The process that began it still runs, yet the run
    // now counts as ended.
    await sqlRows(server, 'UPDATE import_runs SET alive_until = 0 WHERE run = ?', run);
    assert.equal(await server.imports.dropStaged({ masjidId: other }), 1);
    // Keeping a run alive and ending it are both refused once it has been dropped. An importer
    // that was merely slow thus learns that its stage is gone instead of publishing part of its
    // items.
    await assert.rejects(
      server.store.transaction(() => server.imports.keepImportSteps(run)),
      /import was stopped/,
    );
    await assert.rejects(
      server.store.transaction(() => server.imports.endImportSteps(run)),
      /import was stopped/,
    );
  });
});

describe('import command', () => {
  it("loads a mosque's content from a JSON file, replacing the kinds it names", async () => {
    const dataDir = tempDir();
    const file = path.join(tempDir(), 'content.json');
    const content = {
      masjid: { id: 'QX0100', name: 'Masjid Noor' },
      content: {
        dua: [
          {
            description: {
              duaTitle: 'Travel',
              duaText: 'سُبْحَانَ الَّذِي سَخَّرَ لَنَا هَذَا',
              duaMeaning: 'Glory be to Him who has subjected this to us.',
            },
          },
        ],
        notice: [{ description: { title: 'Welcome', content: 'Doors open at Fajr.' } }],
      },
    };
    fs.writeFileSync(file, JSON.stringify(content));
    const env = await dataEnv(dataDir);
    // The same file is imported twice, so replacing can be told from adding: one dua must remain,
    // not two.
    for (let i = 0; i < 2; i++) {
      const { stdout } = await runMain(['import', file], env, 30_000);
      assert.match(stdout, /"dua":1/);
    }
    // Demo content is off, so the count below sees just what the command stored.
    const server = await startServer({ dataDir, demo: false });
    try {
      const duas = DuaModel.fromAnswer(
        (await call(server.base, 'GET', '/api/dua/duas', { masjid: 'QX0100' })).json,
      ).result!;
      assert.equal(duas.length, 1, 'a second import replaced, not added');
      assert.equal(duas[0].description!.duaText, content.content.dua[0].description.duaText);
      assert.equal(duas[0].createdBy, 'admin');
    } finally {
      await server.close();
    }

    // The spread keeps the masjid and swaps the whole content, so the numeric title is the one bad
    // value in the file.
    fs.writeFileSync(
      file,
      JSON.stringify({ ...content, content: { dua: [{ description: { duaTitle: 3 } }] } }),
    );
    // The command must exit with code 1 and name the field by its path from the top of the file.
    // The validator returns true because assert.rejects requires that of a function.
    await assert.rejects(
      runMain(['import', file], env, 30_000),
      (error: { code: number; stderr: string }) => {
        assert.equal(error.code, 1);
        assert.match(error.stderr, /"content\.dua\.0\.description\.duaTitle"/);
        return true;
      },
    );
  });

  it('the staged items of a killed import are dropped when the next import of the mosque begins and when a server starts', async () => {
    const dataDir = tempDir();
    const big = path.join(tempDir(), 'big.json');
    const small = path.join(tempDir(), 'small.json');
    // Enough duas that staging takes a while and the poll below can catch the import halfway.
    const duas = Array.from({ length: 5000 }, (_, i) => ({
      description: {
        duaTitle: `Dua ${i}`,
        duaText: 'رَبِّ زِدْنِي عِلْمًا',
        duaMeaning: 'My Lord, increase me in knowledge.',
      },
    }));
    fs.writeFileSync(
      big,
      JSON.stringify({ masjid: { id: 'QX0049', name: 'Masjid Qaswara' }, content: { dua: duas } }),
    );
    fs.writeFileSync(
      small,
      JSON.stringify({
        masjid: { id: 'QX0049', name: 'Masjid Qaswara' },
        content: {
          notice: [{ description: { title: 'Welcome', content: 'Doors open at Fajr.' } }],
        },
      }),
    );
    const env = await dataEnv(dataDir);
    // One import completes first, so the polling reads a data folder that is already in use.
    await runMain(['import', small], env);
    const staged = async () =>
      Number(
        (
          await readElsewhere<{ n: number }>(
            dataDir,
            "SELECT COUNT(*) AS n FROM items WHERE kind LIKE 'staged:%'",
          )
        )[0].n,
      );
    /** Starts the large import and kills it while it is staging. */
    const killedImport = async () => {
      const importer = spawnMain(['import', big], env);
      // Listens before the polling starts; an exit during the loop would otherwise be missed and
      // the wait below would not end.
      const exited = new Promise<void>((resolve) => importer.once('exit', () => resolve()));
      // Stops as soon as one staged item can be seen, or when the importer exits by itself, so a
      // failed import does not poll without end.
      while ((await staged()) === 0 && importer.exitCode === null)
        await new Promise((resolve) => setTimeout(resolve, 10));
      // SIGKILL cannot be handled by the process, so the importer gets no chance to clean up its
      // stage.
      importer.kill('SIGKILL');
      await exited;
      // Guards the test itself: had the import finished or staged nothing, the checks after it
      // would pass without proving anything.
      assert.ok((await staged()) > 0, 'the import was killed while staging');
    };

    await killedImport();
    // The small file names notices, not duas, so the stale dua stage must go because the mosque is
    // the same, not because the kind is.
    await runMain(['import', small], env);
    assert.equal(await staged(), 0, 'the next import dropped them');

    await killedImport();
    const server = await startServer({ dataDir, demo: false });
    try {
      // Checked right after startServer resolves, so the drop must be complete by then.
      assert.equal(await staged(), 0, 'the server start dropped them');
      // The published notice survives: the clean-up takes staged items and leaves live ones.
      assert.equal(
        NotifyModel.fromAnswer((await call(server.base, 'GET', '/api/notice/getNotice')).json)
          .result?.description?.title,
        'Welcome',
      );
    } finally {
      await server.close();
    }
  });
});
