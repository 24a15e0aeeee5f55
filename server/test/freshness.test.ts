import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { after, before, describe, it } from 'node:test';
import { AboutModel } from '../../src/model/about_model';
import { DuaModel } from '../../src/model/dua_model';
import { FeedbackModel } from '../../src/model/feedbackmodel';
import { GalleryModel } from '../../src/model/gallery_model';
import { HadithModel } from '../../src/model/hadith_model';
import { NotifyModel } from '../../src/model/notify_model';
import { PrayerTimeModel } from '../../src/model/prayertime_model';
import { writeElsewhere } from './elsewhere';
import { call, dataEnv, runMain, startServer, tempDir } from './helpers';
import type { Running } from './helpers';

const duaTitles = async (base: string, masjid?: string) =>
  DuaModel.fromAnswer((await call(base, 'GET', '/api/dua/duas', { masjid })).json).result!.map(
    (d) => d.description?.duaTitle,
  );

/** Reads a feed twice, so that its answer is cached, and gives the titles it answered. */
async function primed(base: string): Promise<(string | undefined)[]> {
  // Two reads in a row with equal ETags show that nothing changed in between. The titles come from
  // the second, the one that can be answered from the cache, so a stale cache would show up in
  // what the caller compares.
  const first = await call(base, 'GET', '/api/dua/duas');
  const second = await call(base, 'GET', '/api/dua/duas');
  assert.equal(second.headers.get('etag'), first.headers.get('etag'));
  return DuaModel.fromAnswer(second.json).result!.map((d) => d.description?.duaTitle);
}

/** Another process's write to the server's database, through a connection of its own. */
const otherProcess = writeElsewhere;

describe('cached answers are current after every acknowledged write', () => {
  let server: Running;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('admin API: a new, changed, hidden or removed item shows in the next answer of every cached address', async () => {
    await primed(server.base);
    const created = await call(server.base, 'POST', '/admin/api/dua', {
      admin: true,
      body: { description: { duaTitle: 'Fresh one', duaText: 'x', duaMeaning: 'y' } },
    });
    assert.equal(created.status, 201);
    const id = (created.json.result as { _id: string })._id;
    assert.ok((await primed(server.base)).includes('Fresh one'));

    await call(server.base, 'PUT', `/admin/api/dua/${id}`, {
      admin: true,
      body: { description: { duaTitle: 'Changed one' } },
    });
    let titles = await primed(server.base);
    assert.ok(titles.includes('Changed one') && !titles.includes('Fresh one'));
    await call(server.base, 'PUT', `/admin/api/dua/${id}`, {
      admin: true,
      body: { description: { duaTitle: 'Changed one' }, status: false },
    });
    assert.ok(!(await primed(server.base)).includes('Changed one'));
    await call(server.base, 'PUT', `/admin/api/dua/${id}`, {
      admin: true,
      body: { description: { duaTitle: 'Shown again' }, status: true },
    });
    assert.ok((await primed(server.base)).includes('Shown again'));
    await call(server.base, 'DELETE', `/admin/api/dua/${id}`, { admin: true });
    titles = await primed(server.base);
    assert.ok(!titles.includes('Shown again'));

    // The single answers (notice, about, prayer times, gallery pictures) follow their writes too.
    const singles: [string, string, unknown, (json: unknown) => unknown, unknown][] = [
      [
        'notice',
        '/api/notice/getNotice',
        { description: { title: 'New notice', content: 'c' } },
        (j) => NotifyModel.fromAnswer(j).result!.description!.title,
        'New notice',
      ],
      [
        'about',
        '/api/about/about',
        { description: { aboutDetails: 'New about' } },
        (j) => AboutModel.fromAnswer(j)!.result!.description!.aboutDetails,
        'New about',
      ],
      [
        'prayer',
        '/api/prayer/getPrayer',
        {
          prayerTimes: [
            { prayerName: 'Fajr', align: 1, azanTime: '04:44 AM', prayerTime: '04:55 AM' },
          ],
        },
        (j) => PrayerTimeModel.fromAnswer(j).result!.prayerTimes[0].prayerTime,
        '04:55 AM',
      ],
      [
        'gallery',
        '/api/gallery/gallery',
        { imagePath: '/media/gallery/3.png' },
        (j) => GalleryModel.fromAnswer(j).result.at(-1)!.imagePath,
        `${server.base}/media/gallery/3.png`,
      ],
    ];
    for (const [kind, url, body, read, expected] of singles) {
      const before = (await call(server.base, 'GET', url)).json;
      await call(server.base, 'GET', url);
      assert.notEqual(read(before), expected, kind);
      assert.equal(
        (await call(server.base, 'POST', `/admin/api/${kind}`, { admin: true, body })).status,
        201,
        kind,
      );
      assert.equal(read((await call(server.base, 'GET', url)).json), expected, kind);
    }
  });

  it("a new mosque is served at once; the app API's own writes show in the next admin answer", async () => {
    assert.equal(
      (await call(server.base, 'GET', '/api/dua/duas', { masjid: 'QX0200' })).status,
      400,
    );
    await call(server.base, 'POST', '/admin/api/masjids', {
      admin: true,
      masjid: null,
      body: { id: 'QX0200', name: 'New Masjid' },
    });
    assert.deepEqual(await duaTitles(server.base, 'QX0200'), []);

    const sent = await call(server.base, 'POST', '/api/feedback/addFeedback', {
      body: { feedback: 'Just sent', status: true },
    });
    assert.equal(sent.status, 201);
    const list = await call(server.base, 'GET', '/admin/api/feedback', { admin: true });
    const texts = (list.json.result as Record<string, unknown>[]).map(
      (r) => FeedbackModel.fromJson({ result: r }).result!.feedback,
    );
    assert.ok(texts.includes('Just sent'));
  });

  it('the admin import and the import command (another process) replace what the next answer holds', async () => {
    await primed(server.base);
    const viaApi = {
      masjid: { id: 'QX0049', name: 'Masjid Qaswara' },
      content: { dua: [{ description: { duaTitle: 'Imported by API' } }] },
    };
    assert.equal(
      (await call(server.base, 'POST', '/admin/api/import', { admin: true, body: viaApi })).status,
      200,
    );
    assert.deepEqual(await primed(server.base), ['Imported by API']);

    const file = path.join(tempDir(), 'content.json');
    fs.writeFileSync(
      file,
      JSON.stringify({
        ...viaApi,
        content: { dua: [{ description: { duaTitle: 'Imported by command' } }] },
      }),
    );
    await runMain(['import', file], await dataEnv(server.dataDir));
    assert.deepEqual(await primed(server.base), ['Imported by command']);
  });

  it("under a stream of parallel reads, every read sent after another process's write was acknowledged sees it", async () => {
    const [dua] = DuaModel.fromAnswer(
      (await call(server.base, 'GET', '/api/dua/duas')).json,
    ).result!;
    const reads: { sentAt: number; title: string | undefined }[] = [];
    let reading = true;
    const reader = async () => {
      while (reading) {
        const sentAt = performance.now();
        const answer = await call(server.base, 'GET', '/api/dua/duas');
        reads.push({
          sentAt,
          title: DuaModel.fromAnswer(answer.json).result!.find((d) => d.id === dua.id)?.description
            ?.duaTitle,
        });
      }
    };
    const readers = Array.from({ length: 16 }, reader);
    for (const title of ['Parallel one', 'Parallel two', 'Parallel three']) {
      await otherProcess(
        server.dataDir,
        'UPDATE items SET content = ? WHERE id = ?',
        JSON.stringify({ description: { duaTitle: title } }),
        dua.id!,
      );
      const acknowledged = performance.now();
      const seen = reads.length;
      while (reads.filter((r) => r.sentAt > acknowledged).length < 32)
        await new Promise((resolve) => setTimeout(resolve, 5));
      const after = reads.slice(seen).filter((r) => r.sentAt > acknowledged);
      assert.deepEqual([...new Set(after.map((r) => r.title))], [title]);
    }
    reading = false;
    await Promise.all(readers);
  });

  it("a write by another process's connection shows in the next answer, mosques included", async () => {
    const [dua] = DuaModel.fromAnswer(
      (await call(server.base, 'GET', '/api/dua/duas')).json,
    ).result!;
    await primed(server.base);
    await otherProcess(
      server.dataDir,
      'UPDATE items SET content = ? WHERE id = ?',
      JSON.stringify({ description: { duaTitle: 'From elsewhere' } }),
      dua.id!,
    );
    assert.deepEqual(await primed(server.base), ['From elsewhere']);

    assert.equal(
      (await call(server.base, 'GET', '/api/dua/duas', { masjid: 'QX0300' })).status,
      400,
    );
    await otherProcess(
      server.dataDir,
      'INSERT INTO masjids (id, name, created_at) VALUES (?, ?, ?)',
      'QX0300',
      'Elsewhere',
      new Date().toISOString(),
    );
    assert.equal(
      (await call(server.base, 'GET', '/api/dua/duas', { masjid: 'QX0300' })).status,
      200,
    );
    await otherProcess(server.dataDir, 'DELETE FROM masjids WHERE id = ?', 'QX0300');
    assert.equal(
      (await call(server.base, 'GET', '/api/dua/duas', { masjid: 'QX0300' })).status,
      400,
    );
  });
});

describe('a write makes stale only the answers of what it changed', () => {
  let server: Running;
  before(async () => {
    server = await startServer({ formLimitPerAddress: 1000 });
    await call(server.base, 'POST', '/admin/api/masjids', {
      admin: true,
      masjid: null,
      body: { id: 'QX0200', name: 'Masjid Noor' },
    });
  });
  after(() => server.close());

  /** Counts the feed builds per kind from here on (each whole-feed build reads its kind's items). */
  function countBuilds(): Map<string, number> {
    const builds = new Map<string, number>();
    const store = server.items as unknown as {
      eachItem: (masjid: string, kind: string) => unknown;
    };
    const original = store.eachItem.bind(store);
    store.eachItem = (masjid: string, kind: string) => {
      builds.set(`${masjid} ${kind}`, (builds.get(`${masjid} ${kind}`) ?? 0) + 1);
      return original(masjid, kind);
    };
    return builds;
  }

  it('feedback, another kind and another mosque leave a cached feed as it is; its own kind rebuilds it', async () => {
    await primed(server.base);
    await call(server.base, 'GET', '/api/hadith/hadiths');
    const builds = countBuilds();
    for (let i = 0; i < 5; i++)
      assert.equal(
        (
          await call(server.base, 'POST', '/api/feedback/addFeedback', {
            body: { feedback: `note ${i}`, status: true },
          })
        ).status,
        201,
      );
    assert.equal(
      (
        await call(server.base, 'POST', '/admin/api/hadith', {
          admin: true,
          body: { description: { hadithText: 'A new hadith' } },
        })
      ).status,
      201,
    );
    assert.equal(
      (
        await call(server.base, 'POST', '/admin/api/dua', {
          admin: true,
          masjid: 'QX0200',
          body: { description: { duaTitle: 'Elsewhere' } },
        })
      ).status,
      201,
    );
    await primed(server.base);
    const hadiths = HadithModel.fromAnswer(
      (await call(server.base, 'GET', '/api/hadith/hadiths')).json,
    ).result!;
    assert.ok(hadiths.some((h) => h.description?.hadithText === 'A new hadith'));
    assert.deepEqual(Object.fromEntries(builds), { 'QX0049 hadith': 1 });

    // Another process's write to the hadiths makes only them stale here too.
    await otherProcess(
      server.dataDir,
      'UPDATE items SET content = ? WHERE id = ?',
      JSON.stringify({ description: { hadithText: 'Changed elsewhere' } }),
      hadiths[0].id!,
    );
    await primed(server.base);
    assert.equal(
      HadithModel.fromAnswer((await call(server.base, 'GET', '/api/hadith/hadiths')).json)
        .result![0].description?.hadithText,
      'Changed elsewhere',
    );
    assert.deepEqual(Object.fromEntries(builds), { 'QX0049 hadith': 2 });
  });
});
