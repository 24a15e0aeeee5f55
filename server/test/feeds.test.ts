import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DateTime } from 'luxon';
import jpeg from 'jpeg-js';
import { AboutModel } from '../../src/model/about_model';
import { DuaModel } from '../../src/model/dua_model';
import { EventModel } from '../../src/model/event_model';
import { GalleryModel } from '../../src/model/gallery_model';
import { HadithModel } from '../../src/model/hadith_model';
import { IslamicEvent } from '../../src/model/islamiceventsmodel';
import { NotifyModel } from '../../src/model/notify_model';
import { PrayerTimeModel } from '../../src/model/prayertime_model';
import { call, startServer } from './helpers';
import type { Running } from './helpers';

/**
 * Anchored at both ends and lowercase: 23 or 25 digits fail, and so does an uppercase A.
 */
const HEX24 = /^[0-9a-f]{24}$/;
/**
 * Exactly three millisecond digits and a closing Z, as Date.toISOString writes them:
 * 2026-12-20T05:10:00.000Z passes, while 2026-12-20T05:10:00Z or an offset such as +05:30 does
 * not.
 */
const ISO_MS_Z = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
/**
 * Not anchored, so a single character of this Unicode block anywhere in a text is enough, whatever
 * stands around it.
 */
const ARABIC = /[\u0600-\u06FF]/;

/** Checks the eight header keys of a raw stored item. */
function assertHeader(item: Record<string, unknown>): void {
  assert.match(item._id as string, HEX24);
  assert.equal(item.masjidId, 'QX0049');
  assert.equal(typeof item.createdBy, 'string');
  assert.equal(typeof item.lastModifiedBy, 'string');
  // Strictly true, because an item with status false must not reach a feed at all; the last test
  // of the first suite hides one to show it.
  assert.equal(item.status, true);
  assert.match(item.createdAt as string, ISO_MS_Z);
  assert.match(item.updatedAt as string, ISO_MS_Z);
  assert.equal(item.__v, 0);
}

describe('published feeds, read with the app records', () => {
  let server: Running;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // Records written back must reproduce the answer exactly: same keys, same order, same values.
  const writtenBack: [string, string, (json: unknown) => { toJson(): unknown }][] = [
    ['prayer', '/api/prayer/getPrayer', (j) => PrayerTimeModel.fromAnswer(j)],
    ['notice', '/api/notice/getNotice', (j) => NotifyModel.fromAnswer(j)],
    ['dua', '/api/dua/duas', (j) => DuaModel.fromAnswer(j)],
    ['hadith', '/api/hadith/hadiths', (j) => HadithModel.fromAnswer(j)],
    ['event', '/api/event/events', (j) => EventModel.fromAnswer(j)],
    ['about', '/api/about/about', (j) => AboutModel.fromAnswer(j)!],
  ];
  for (const [name, url, decode] of writtenBack) {
    it(`${name}: JSON answer whose decoded record writes back the same text`, async () => {
      const answer = await call(server.base, 'GET', url);
      assert.equal(answer.status, 200);
      assert.equal(answer.type, 'application/json; charset=utf-8');
      assert.equal(answer.json.isSuccess, true);
      const result = answer.json.result;
      for (const item of Array.isArray(result) ? result : [result])
        assertHeader(item as Record<string, unknown>);
      assert.equal(JSON.stringify(decode(answer.json).toJson()), answer.text);
    });
  }

  it('prayer times: six moments, and Jumu\'ah on a Friday, with azan and congregational times as "hh:mm a"', async () => {
    const model = PrayerTimeModel.fromAnswer(
      (await call(server.base, 'GET', '/api/prayer/getPrayer')).json,
    );
    const times = model.result!.prayerTimes;
    // The demo mosque's today, in New York: Jumu'ah is on its Fridays.
    const friday = DateTime.now().setZone('America/New_York').weekday === 5;
    assert.deepEqual(
      times.map((t) => t.prayerName),
      ['Fajr', 'Sunrise', 'Zuhr', 'Asr', 'Maghrib', 'Isha', ...(friday ? ['Jumma'] : [])],
    );
    for (const t of times) {
      assert.match(t.azanTime!, /^(0[1-9]|1[0-2]):[0-5]\d (AM|PM)$/);
      assert.match(t.prayerTime!, /^(0[1-9]|1[0-2]):[0-5]\d (AM|PM)$/);
      assert.ok(Number.isInteger(t.align));
    }
    assert.ok(model.result!.createdAt!.isUtc);
  });

  it('duas: every one complete, with its Arabic text and a meaning, and a long one', async () => {
    const duas = DuaModel.fromAnswer(
      (await call(server.base, 'GET', '/api/dua/duas')).json,
    ).result!;
    assert.ok(duas.length >= 8);
    for (const dua of duas) {
      assert.ok(dua.description?.duaTitle, JSON.stringify(dua));
      assert.match(dua.description!.duaText ?? '', ARABIC);
      assert.ok((dua.description!.duaMeaning ?? '').length > 5);
    }
    assert.ok(
      duas.some((d) => d.description!.duaMeaning!.length > 300),
      'a long dua',
    );
  });

  it('hadiths carry narrators and references; events carry titles, texts and dates, with and without a zone', async () => {
    const hadiths = HadithModel.fromAnswer(
      (await call(server.base, 'GET', '/api/hadith/hadiths')).json,
    ).result!;
    assert.ok(hadiths.length >= 3);
    for (const h of hadiths)
      assert.ok(
        h.description?.narrator && h.description.reference && h.description.hadithText,
        JSON.stringify(h),
      );
    assert.ok(hadiths.some((h) => ARABIC.test(h.description!.hadithText!)));
    const events = EventModel.fromAnswer(
      (await call(server.base, 'GET', '/api/event/events')).json,
    ).result!;
    assert.ok(events.length >= 2);
    for (const e of events)
      assert.ok(
        e.description?.date && e.description.eventTitle && e.description.eventText,
        JSON.stringify(e),
      );
    assert.ok(
      events.some((e) => e.description!.date!.isUtc) &&
        events.some((e) => !e.description!.date!.isUtc),
    );
    assert.ok(
      events.some((e) => e.description!.eventText!.length > 300),
      'a long event',
    );
    const islamic = IslamicEvent.fromAnswer(
      (await call(server.base, 'GET', '/api/islamicevents/get')).json,
    ).result!;
    assert.ok(islamic.length >= 4);
    for (const e of islamic) {
      assert.ok(
        e.eventDetails?.eventName &&
          e.eventDetails.date &&
          e.eventDetails.description &&
          e.eventDetails.reference,
        JSON.stringify(e),
      );
    }
    assert.ok(
      islamic.some((e) => e.eventDetails!.date!.isUtc) &&
        islamic.some((e) => !e.eventDetails!.date!.isUtc),
    );
    assert.ok(islamic.some((e) => ARABIC.test(e.eventDetails!.eventName!)));
  });

  it('gallery: at least twelve pictures, each a JPEG served by this server', async () => {
    const model = GalleryModel.fromAnswer(
      (await call(server.base, 'GET', '/api/gallery/gallery')).json,
    );
    assert.ok(model.result.length >= 12);
    const heights = new Set<number>();
    for (const picture of model.result) {
      assert.ok(picture.imagePath!.startsWith(`${server.base}/media/gallery/`), picture.imagePath);
      assert.match(picture.imagePath!, /\.jpg$/);
      const response = await fetch(picture.imagePath!);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'image/jpeg');
      const bytes = Buffer.from(await response.arrayBuffer());
      assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff]);
      const decoded = jpeg.decode(bytes);
      heights.add(decoded.height);
      // The record's size is the picture's own, so the app's grid can size the cell before it loads.
      assert.deepEqual(
        { width: picture.width, height: picture.height },
        { width: decoded.width, height: decoded.height },
        picture.imagePath,
      );
    }
    assert.ok(heights.size > 1, 'pictures of several heights for the staggered grid');
    // The address databases seeded earlier hold is still a true PNG.
    const png = Buffer.from(
      await (await fetch(`${server.base}/media/gallery/1.png`)).arrayBuffer(),
    );
    assert.deepEqual([...png.subarray(1, 4)], [0x50, 0x4e, 0x47]);
    for (const missing of ['99.jpg', '99.png', '1.gif'])
      assert.equal((await fetch(`${server.base}/media/gallery/${missing}`)).status, 404, missing);
  });

  it('about: one record with president and secretary, also read from a one-element list', async () => {
    const answer = await call(server.base, 'GET', '/api/about/about');
    const about = AboutModel.fromAnswer(answer.json)!.result!.description!;
    assert.ok(
      about.presidentName &&
        about.presidentPhoneNumber &&
        about.secretaryName &&
        about.secretaryPhoneNumber,
    );
    assert.deepEqual(
      AboutModel.fromAnswer([answer.json])!.toJson(),
      AboutModel.fromAnswer(answer.json)!.toJson(),
    );
  });

  it("the day's prayer times win over undated ones, and a hidden item leaves the feed", async () => {
    const day = new Intl.DateTimeFormat('en-CA').format(new Date());
    const entry = { prayerName: 'Fajr', align: 1, azanTime: '04:59 AM', prayerTime: '05:15 AM' };
    const posted = await call(server.base, 'POST', '/admin/api/prayer', {
      admin: true,
      body: { date: day, prayerTimes: [entry] },
    });
    assert.equal(posted.status, 201, posted.text);
    const future = new Date(Date.now() + 3 * 86_400_000);
    const later = {
      date: new Intl.DateTimeFormat('en-CA').format(future),
      prayerTimes: [{ ...entry, prayerTime: '06:00 AM' }],
    };
    assert.equal(
      (await call(server.base, 'POST', '/admin/api/prayer', { admin: true, body: later })).status,
      201,
    );
    const model = PrayerTimeModel.fromAnswer(
      (await call(server.base, 'GET', '/api/prayer/getPrayer')).json,
    );
    assert.deepEqual(
      model.result!.prayerTimes.map((t) => t.prayerTime),
      ['05:15 AM'],
    );

    const before = DuaModel.fromAnswer(
      (await call(server.base, 'GET', '/api/dua/duas')).json,
    ).result!;
    const first = before[0];
    const hidden = await call(server.base, 'PUT', `/admin/api/dua/${first.id}`, {
      admin: true,
      body: { description: first.description!.toJson(), status: false },
    });
    assert.equal(hidden.status, 200, hidden.text);
    const afterHide = DuaModel.fromAnswer(
      (await call(server.base, 'GET', '/api/dua/duas')).json,
    ).result!;
    assert.equal(afterHide.length, before.length - 1);
    assert.ok(!afterHide.some((d) => d.id === first.id));
  });
});

describe('partial records in the database', () => {
  let server: Running;
  before(async () => {
    server = await startServer({ demo: false });
    await call(server.base, 'POST', '/admin/api/masjids', {
      admin: true,
      masjid: null,
      body: { id: 'QX0049', name: 'Masjid Qaswara' },
    });
    const partial: [string, Record<string, unknown>][] = [
      ['dua', { description: null }],
      ['dua', { description: { duaTitle: null, duaText: 'سُبْحَانَ اللَّهِ', duaMeaning: null } }],
      [
        'hadith',
        { description: { hadithText: 'Only the words.', narrator: null, reference: null } },
      ],
      ['hadith', { description: null }],
      [
        'event',
        { description: { eventTitle: 'Later', eventText: 'Dates to follow.', date: null } },
      ],
      ['event', { description: null }],
      [
        'islamicevents',
        { eventDetails: { eventName: 'Undated', date: null, description: 'x', reference: 'y' } },
      ],
      ['islamicevents', { eventDetails: null }],
    ];
    // The admin API refuses nulls; records like these reach the database by older imports and other writers.
    for (const [kind, content] of partial)
      await server.items.addItem('QX0049', kind as 'dua', { content }, 'admin');
  });
  after(() => server.close());

  const feeds: [string, (json: unknown) => { toJson(): unknown }][] = [
    ['/api/dua/duas', (j) => DuaModel.fromAnswer(j)],
    ['/api/hadith/hadiths', (j) => HadithModel.fromAnswer(j)],
    ['/api/event/events', (j) => EventModel.fromAnswer(j)],
  ];
  for (const [url, decode] of feeds) {
    it(`${url}: items without content or with absent values decode and write back the same text`, async () => {
      const answer = await call(server.base, 'GET', url);
      assert.equal(answer.status, 200);
      // Models read an absent value as undefined, yet toJson has to reproduce whatever form the
      // answer gave it, down to the character.
      assert.equal(JSON.stringify(decode(answer.json).toJson()), answer.text);
    });
  }

  it('the app records read absent content as absent', async () => {
    const duas = DuaModel.fromAnswer(
      (await call(server.base, 'GET', '/api/dua/duas')).json,
    ).result!;
    assert.ok(duas.some((d) => d.description === undefined));
    assert.ok(duas.some((d) => d.description?.duaText && d.description.duaTitle === undefined));
    const events = EventModel.fromAnswer(
      (await call(server.base, 'GET', '/api/event/events')).json,
    ).result!;
    assert.ok(events.some((e) => e.description === undefined));
    assert.ok(events.some((e) => e.description && e.description.date === undefined));
    const islamic = IslamicEvent.fromAnswer(
      (await call(server.base, 'GET', '/api/islamicevents/get')).json,
    ).result!;
    assert.ok(islamic.some((e) => e.eventDetails === undefined));
    assert.ok(islamic.some((e) => e.eventDetails && e.eventDetails.date === undefined));
  });
});
