/*
 * Starts servers and checks over HTTP how item lists are cut into pages by a cursor, and how whole
 * feeds behave when they are large. One helper reads a single page through the app's own model,
 * and another feeds each returned cursor into the next request until the cursor is null. The first
 * suite shares one server, and its tests add and hide items, so later tests there measure the
 * current list instead of assuming the imported count. The other tests each start their own
 * servers and close them in a finally block. Some tests in the last suite replace read methods of
 * the server's item store, to record reads or to slip an action in between them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DuaModel } from '../../src/model/dua_model';
import { HadithModel } from '../../src/model/hadith_model';
import { writeElsewhere } from './elsewhere';
import { ON_POSTGRES, call, databaseFor, sqlValue, startServer, tempDir } from './helpers';
import type { Running } from './helpers';

/**
 * One more than five pages of 200, so the walk with that limit ends on a page holding a single
 * item.
 */
const ITEMS = 1001;

/**
 * The number goes into the title and the meaning, so items can be told apart while the Arabic text
 * stays the same.
 */
const dua = (n: number) => ({
  description: { duaTitle: `Dua ${n}`, duaText: 'رَبِّ زِدْنِي عِلْمًا', duaMeaning: `Meaning ${n}` },
});

/**
 * Both arrays follow the order of the answer, so the same index means the same item. A null cursor
 * marks the last page.
 */
type Page = { titles: string[]; ids: string[]; next: string | null };

/** One page of a list, read with the app's dua record; the cursor sits beside the envelope's keys. */
async function page(server: Running, url: string, admin = false): Promise<Page> {
  const answer = await call(server.base, 'GET', url, { admin });
  assert.equal(answer.status, 200, `${url}: ${answer.text.slice(0, 200)}`);
  const model = DuaModel.fromAnswer(answer.json);
  assert.equal(model.isSuccess, true);
  // The check below accepts null or a string but not undefined, so an answer that leaves the key
  // out fails here instead of looking like the end of the list.
  const next = answer.json.nextCursor as string | null;
  assert.ok(next === null || typeof next === 'string');
  return {
    titles: model.result!.map((d) => d.description?.duaTitle ?? ''),
    ids: model.result!.map((d) => d.id!),
    next,
  };
}

/** Walks a list page by page; `between` runs after every page. */
async function walk(
  server: Running,
  url: string,
  limit: number,
  between: (n: number) => Promise<void> = async () => {},
  admin = false,
) {
  const titles: string[] = [];
  const ids: string[] = [];
  let next: string | null = null;
  // The bound stops a cursor that never runs out from looping forever. It must stay above the
  // longest walk: 1001 items at limit 1 need 1001 pages.
  for (let n = 0; n < 2000; n++) {
    // The first request carries no cursor and starts at the beginning; each later one sends back
    // the cursor of the page before it.
    const p = await page(
      server,
      `${url}?limit=${limit}${next ? `&cursor=${encodeURIComponent(next)}` : ''}`,
      admin,
    );
    // Only the upper bound is checked, because the last page may be shorter than the limit.
    assert.ok(p.ids.length <= limit);
    titles.push(...p.titles);
    ids.push(...p.ids);
    next = p.next;
    // The last page returns before the callback is reached, so a walk of seven pages runs it six
    // times.
    if (!next) return { titles, ids };
    await between(n);
  }
  throw new Error('the walk did not end');
}

describe('paging', () => {
  let server: Running;
  before(async () => {
    // Every walk in this suite has to use a cursor within these 2 seconds. Without demo data the
    // feed holds exactly the imported items, which the count in the first test relies on.
    server = await startServer({ demo: false, cursorTtlSeconds: 2 });
    const content = {
      dua: Array.from({ length: ITEMS }, (_, i) => dua(i)),
      hadith: [{ description: { hadithText: 'h' } }],
    };
    const loaded = await call(server.base, 'POST', '/admin/api/import', {
      admin: true,
      masjid: null,
      body: { masjid: { id: 'QX0049', name: 'Masjid Qaswara' }, content },
    });
    assert.equal(loaded.status, 200, loaded.text);
  });
  after(() => server.close());

  it(`walks ${ITEMS} items with no item twice or missing, in the whole list's order`, async () => {
    // Without a limit the feed comes whole in one answer, which serves as the reference for order
    // and completeness.
    const whole = DuaModel.fromAnswer(
      (await call(server.base, 'GET', '/api/dua/duas')).json,
    ).result!;
    assert.equal(whole.length, ITEMS);
    // 1001 items give 1001 pages at limit 1, ten full pages and one of 31 at limit 97, and five
    // full pages and one of 1 at limit 200.
    for (const limit of [1, 97, 200]) {
      const { ids } = await walk(server, '/api/dua/duas', limit);
      assert.deepEqual(
        ids,
        whole.map((d) => d.id),
        `limit ${limit}`,
      );
    }
  });

  it('keeps every item exactly once while items are added, hidden and shown during the walk', async () => {
    // Read afresh as the baseline for this walk; inside the test the name hides the imported hook.
    const before = DuaModel.fromAnswer(
      (await call(server.base, 'GET', '/api/dua/duas')).json,
    ).result!;
    const added: string[] = [];
    // With 1001 items at the start, six full pages cover 900 and six items are added meanwhile, so
    // the seventh page holds the remaining 101 and the 6 new ones.
    const { titles, ids } = await walk(server, '/api/dua/duas', 150, async (n) => {
      const title = `Added during walk ${n}`;
      assert.equal(
        (
          await call(server.base, 'POST', '/admin/api/dua', {
            admin: true,
            body: { description: { duaTitle: title } },
          })
        ).status,
        201,
      );
      added.push(title);
    });
    assert.equal(new Set(ids).size, ids.length, 'no item twice');
    // Titles are compared in order, so an old item that was skipped, repeated or moved by the
    // additions would show up here.
    assert.deepEqual(
      titles.slice(0, before.length),
      before.map((d) => d.description?.duaTitle ?? ''),
    );
    assert.deepEqual(titles.slice(before.length), added, 'added items join the end');
  });

  it('admin lists are always paged and include hidden items', async () => {
    // No limit is given, yet 50 items and a cursor come back, whereas the public feed without a
    // limit answers with everything.
    const first = await page(server, '/admin/api/dua', true);
    assert.equal(first.ids.length, 50);
    assert.ok(first.next);
    const visible = DuaModel.fromAnswer(
      (await call(server.base, 'GET', '/api/dua/duas')).json,
    ).result!;
    const hidden = visible[0];
    // The description is sent back unchanged, so the status is the only thing meant to differ.
    await call(server.base, 'PUT', `/admin/api/dua/${hidden.id}`, {
      admin: true,
      body: { description: hidden.description!.toJson(), status: false },
    });
    // Passing undefined keeps the default callback, which does nothing, while still reaching the
    // admin argument.
    const { ids } = await walk(server, '/admin/api/dua', 200, undefined, true);
    // The public list was read before the item was hidden, so equal lengths mean the admin list
    // still counts it.
    assert.equal(ids.length, visible.length);
    assert.ok(ids.includes(hidden.id!));
    assert.ok(!(await walk(server, '/api/dua/duas', 200)).ids.includes(hidden.id!));
  });

  it('answers 400 for a forged, foreign or expired cursor and a bad limit', async () => {
    const { next } = await page(server, '/api/dua/duas?limit=10');
    assert.ok(next);
    const adminNext = (await page(server, '/admin/api/dua?limit=10', true)).next!;
    // Replaces the third character with A, or with B if it already was A, so the altered cursor is
    // sure to differ from the real one.
    const flipped = next.slice(0, 2) + (next[2] === 'A' ? 'B' : 'A') + next.slice(3);
    // A cursor has two parts joined by a dot. This keeps the genuine second part and puts another
    // encoded position in front of it.
    const forgedPosition = `${Buffer.from('0.zzzzzz').toString('base64url')}.${next.split('.')[1]}`;
    // The second mosque has to exist, so that the later request for it is refused because of the
    // cursor and not because the mosque is unknown.
    await call(server.base, 'POST', '/admin/api/masjids', {
      admin: true,
      masjid: null,
      body: { id: 'QX0051', name: 'Other' },
    });
    // Each row holds the case's name, the URL, the parameter the message must name, and whether to
    // ask as admin; leaving out the last means a public request.
    const cases: [string, string, string, boolean?][] = [
      ['altered cursor', `/api/dua/duas?cursor=${flipped}`, 'cursor'],
      ['position swapped under the signature', `/api/dua/duas?cursor=${forgedPosition}`, 'cursor'],
      ['not a cursor at all', '/api/dua/duas?cursor=hello', 'cursor'],
      ['cursor of another feed', `/api/hadith/hadiths?cursor=${next}`, 'cursor'],
      ['admin cursor on the feed', `/api/dua/duas?cursor=${adminNext}`, 'cursor'],
      ['feed cursor on the admin list', `/admin/api/dua?cursor=${next}`, 'cursor', true],
      ['limit 0', '/api/dua/duas?limit=0', 'limit'],
      ['limit 201', '/api/dua/duas?limit=201', 'limit'],
      ['limit not a number', '/api/dua/duas?limit=ten', 'limit'],
    ];
    for (const [name, url, field, admin] of cases) {
      const answer = await call(server.base, 'GET', url, { admin });
      assert.equal(answer.status, 400, name);
      assert.equal(DuaModel.fromAnswer(answer.json).isSuccess, false, name);
      // The status alone would not show which parameter was refused, so the message must contain
      // its name in double quotes.
      assert.ok(
        String(answer.json.message).includes(`"${field}"`),
        `${name}: ${answer.json.message}`,
      );
    }
    // Path and cursor are those of a valid request; only the mosque differs, so a cursor is tied
    // to the mosque it was given for.
    const otherMosque = await call(server.base, 'GET', `/api/dua/duas?cursor=${next}`, {
      masjid: 'QX0051',
    });
    assert.equal(otherMosque.status, 400, 'cursor of another mosque');
    // Cursors live for the configured 2 s here.
    await new Promise((resolve) => setTimeout(resolve, 3100));
    // The cursor is unaltered and goes to its own feed and mosque, so age is the only reason left
    // to refuse it. The message is matched because the other bad cursors get a 400 too.
    const expired = await call(server.base, 'GET', `/api/dua/duas?cursor=${next}`);
    assert.equal(expired.status, 400);
    assert.match(String(expired.json.message), /expired/);
    // A limit above the number of items is no error: the single hadith comes back.
    assert.equal(
      HadithModel.fromAnswer((await call(server.base, 'GET', '/api/hadith/hadiths?limit=5')).json)
        .result!.length,
      1,
    );
  });
});

describe('cursors after the newest items were removed', () => {
  // Suppose a, b and c hold positions 1, 2 and 3, and the cursor stands after 2. If d took the
  // highest remaining position plus one, it would get 2 and the next page would miss it.
  it('a page after a cursor gives the items published since, though the removed items held the newest positions', async () => {
    const server = await startServer({ demo: false });
    try {
      const publish = async (title: string) => {
        const answer = await call(server.base, 'POST', '/admin/api/dua', {
          admin: true,
          body: { description: { duaTitle: title } },
        });
        assert.equal(answer.status, 201, answer.text);
        return (answer.json.result as { _id: string })._id;
      };
      await call(server.base, 'POST', '/admin/api/masjids', {
        admin: true,
        masjid: null,
        body: { id: 'QX0049', name: 'Masjid Qaswara' },
      });
      await publish('a');
      const b = await publish('b');
      const c = await publish('c');
      const first = await page(server, '/api/dua/duas?limit=2');
      assert.deepEqual(first.titles, ['a', 'b']);
      // Both must go: with c still there, the newest position would remain taken and the case
      // would not arise.
      for (const id of [b, c])
        assert.equal(
          (await call(server.base, 'DELETE', `/admin/api/dua/${id}`, { admin: true })).status,
          200,
        );
      await publish('d');
      const next = await page(
        server,
        `/api/dua/duas?limit=2&cursor=${encodeURIComponent(first.next!)}`,
      );
      assert.deepEqual(next.titles, ['d']);
      assert.deepEqual(
        DuaModel.fromAnswer((await call(server.base, 'GET', '/api/dua/duas')).json).result!.map(
          (x) => x.description?.duaTitle,
        ),
        ['a', 'd'],
      );
    } finally {
      await server.close();
    }
  });
});

describe('cursors between the processes of one database', () => {
  it('a cursor one server gave is read by another server of the database and after a restart', async () => {
    const first = await startServer();
    // On PostgreSQL the second has a data directory of its own: the key is the database's, not a file's.
    const second = await startServer({
      dataDir: ON_POSTGRES ? tempDir() : first.dataDir,
      databaseUrl: await databaseFor(first.dataDir),
      demo: false,
    });
    // Declared outside the try block because the restarted server's answer is compared with them
    // after both servers have closed.
    let start: Page;
    let rest: Page;
    try {
      start = await page(first, '/api/dua/duas?limit=3');
      rest = await page(second, `/api/dua/duas?limit=3&cursor=${encodeURIComponent(start.next!)}`);
      assert.equal(rest.ids.length, 3);
      // Three items without overlap show that the second server continued from the cursor instead
      // of starting again.
      assert.ok(rest.ids.every((id) => !start.ids.includes(id)));
    } finally {
      await Promise.all([first.close(), second.close()]);
    }
    // Started only after both servers have closed, so nothing held in their memory can help it
    // read the old cursor.
    const again = await startServer({ dataDir: first.dataDir, demo: false });
    try {
      assert.deepEqual(
        (await page(again, `/api/dua/duas?limit=3&cursor=${encodeURIComponent(start.next!)}`)).ids,
        rest.ids,
      );
    } finally {
      await again.close();
    }
  });
});

describe('feed size limit', () => {
  it('answers a feed longer than the setting with a 413 envelope, and in pages as usual', async () => {
    const server = await startServer({ feedMaxBytes: 2048 });
    try {
      const answer = await call(server.base, 'GET', '/api/dua/duas');
      assert.equal(answer.status, 413);
      const model = DuaModel.fromAnswer(answer.json);
      assert.equal(model.isSuccess, false);
      assert.equal(model.result, undefined);
      // The message has to give the configured size and then name the parameter that leads to a
      // smaller answer.
      assert.match(String(answer.json.message), /2048 bytes.*"limit"/);
      const { ids } = await walk(server, '/api/dua/duas', 3);
      assert.ok(ids.length >= 8);
    } finally {
      await server.close();
    }
  });

  it('refuses a feed whose items alone pass the limit without reading them', async () => {
    // 64 KiB spread over 1000 items leaves about 65 bytes each, less than an item's three texts
    // and their key names take.
    const server = await startServer({ feedMaxBytes: 64 * 1024 });
    try {
      const content = { dua: Array.from({ length: 1000 }, (_, i) => dua(i)) };
      assert.equal(
        (
          await call(server.base, 'POST', '/admin/api/import', {
            admin: true,
            masjid: null,
            body: { masjid: { id: 'QX0049', name: 'Masjid Qaswara' }, content },
          })
        ).status,
        200,
      );
      // The methods are wrapped after the import, so only reads made for the feed request are
      // recorded.
      const reads: string[] = [];
      const store = server.items as unknown as Record<
        'eachItem' | 'walkItems' | 'listItems',
        (...args: unknown[]) => unknown
      >;
      for (const name of ['eachItem', 'walkItems', 'listItems'] as const) {
        // Binding keeps the store as the receiver when the saved method is called from the
        // replacement.
        const original = store[name].bind(store);
        store[name] = (...args: unknown[]) => {
          reads.push(name);
          return original(...args);
        };
      }
      const answer = await call(server.base, 'GET', '/api/dua/duas');
      assert.equal(answer.status, 413);
      assert.deepEqual(reads, []);
    } finally {
      await server.close();
    }
  });

  it('a large feed read in steps holds the data as it was when the reading began', async () => {
    const server = await startServer({ demo: false });
    try {
      // The long texts make the feed big enough to be read in several pages, which the test
      // asserts further down.
      const long = (n: number) => ({
        description: {
          duaTitle: `Dua ${n}`,
          duaText: 'رَبِّ زِدْنِي عِلْمًا '.repeat(10),
          duaMeaning: `My Lord, increase me in knowledge (${n}). `.repeat(5),
        },
      });
      const content = { dua: Array.from({ length: 1500 }, (_, i) => long(i)) };
      assert.equal(
        (
          await call(server.base, 'POST', '/admin/api/import', {
            admin: true,
            masjid: null,
            body: { masjid: { id: 'QX0049', name: 'Masjid Qaswara' }, content },
          })
        ).status,
        200,
      );
      // The item with the highest sequence number is read last, so a change made after the first
      // page comes before its turn.
      const last = await sqlValue<string>(
        server,
        "SELECT id FROM items WHERE kind = 'dua' ORDER BY seq DESC LIMIT 1",
      );
      // Another process hides the last item once the first page has been read.
      const store = server.items as unknown as {
        walkItems: (...args: unknown[]) => AsyncGenerator<unknown[]>;
      };
      const original = store.walkItems.bind(store);
      let pages = 0;
      // Code after a yield runs when the reader asks for more, so the write is finished before the
      // second page is fetched. The counter lives outside the generator, so the second feed
      // request does not write again.
      store.walkItems = async function* (...args: unknown[]) {
        for await (const page of original(...args)) {
          yield page;
          if (++pages === 1)
            await writeElsewhere(server.dataDir, 'UPDATE items SET status = 0 WHERE id = ?', last!);
        }
      };
      // Reads the whole feed and gives the items' ids, to be compared with the hidden one.
      const titles = async () =>
        DuaModel.fromAnswer((await call(server.base, 'GET', '/api/dua/duas')).json).result!.map(
          (d) => d.id,
        );
      const during = await titles();
      // With a single page the write would come after all reading was done, and the checks below
      // would prove nothing.
      assert.ok(pages > 1, 'read in steps');
      assert.equal(during.length, 1500);
      assert.equal(during.at(-1), last);
      // A new request sees the change, which shows that the write did happen and that the first
      // answer kept the earlier state.
      const afterwards = await titles();
      assert.equal(afterwards.length, 1499);
      assert.ok(!afterwards.includes(last!));
    } finally {
      await server.close();
    }
  });

  it('while a large feed is built, a small request sent after it is answered first', async () => {
    const server = await startServer();
    try {
      const long = (n: number) => ({
        description: {
          duaTitle: `Dua ${n}`,
          duaText: 'رَبِّ زِدْنِي عِلْمًا '.repeat(10),
          duaMeaning: `My Lord, increase me in knowledge (${n}). `.repeat(5),
        },
      });
      const content = { dua: Array.from({ length: 3000 }, (_, i) => long(i)) };
      assert.equal(
        (
          await call(server.base, 'POST', '/admin/api/import', {
            admin: true,
            masjid: null,
            body: { masjid: { id: 'QX0049', name: 'Masjid Qaswara' }, content },
          })
        ).status,
        200,
      );
      // The small request is sent when the server begins to read the large feed's items; the order
      // in which the two answers' headers arrive shows whether it waited for the whole build.
      const order: string[] = [];
      let small: Promise<Response> | undefined;
      const store = server.items as unknown as Record<string, (...args: unknown[]) => unknown>;
      // Either method may start the feed's reading, so both are wrapped; one the store lacks is
      // skipped.
      for (const name of ['eachItem', 'walkItems']) {
        const original = store[name]?.bind(store);
        if (!original) continue;
        store[name] = (...args: unknown[]) => {
          // Assigned only while still empty, so repeated reads send one request. It is not awaited
          // here, since the large feed's reading has to go on alongside it.
          small ??= fetch(`${server.base}/api/prayer/getPrayer`, {
            headers: { 'Masjid-id': 'QX0049' },
          }).then((answer) => {
            order.push('small');
            return answer;
          });
          return original(...args);
        };
      }
      // The fetch promise resolves once the headers arrive, before the body is read, so the push
      // below records the start of the large answer and not its end.
      const large = await fetch(`${server.base}/api/dua/duas`, {
        headers: { 'Masjid-id': 'QX0049', 'accept-encoding': 'identity' },
      });
      order.push('large');
      const largeAnswer = (await large.json()) as Record<string, unknown>;
      // Set only if a wrapped method ran; otherwise it stays undefined and the status check below
      // throws.
      const smallAnswer = await small!;
      assert.equal(large.status, 200);
      assert.equal(DuaModel.fromAnswer(largeAnswer).result!.length, 3000);
      assert.equal(smallAnswer.status, 200);
      assert.deepEqual(order, ['small', 'large']);
    } finally {
      await server.close();
    }
  });
});
