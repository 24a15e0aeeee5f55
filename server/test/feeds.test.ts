import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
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

const HEX24 = /^[0-9a-f]{24}$/;
const ISO_MS_Z = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const ARABIC = /[\u0600-\u06FF]/;

/** Checks the eight header keys of a raw stored item. */
function assertHeader(item: Record<string, unknown>): void {
  assert.match(item._id as string, HEX24);
  assert.equal(item.masjidId, 'QX0049');
  assert.equal(typeof item.createdBy, 'string');
  assert.equal(typeof item.lastModifiedBy, 'string');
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
      for (const item of Array.isArray(result) ? result : [result]) assertHeader(item as Record<string, unknown>);
      assert.equal(JSON.stringify(decode(answer.json).toJson()), answer.text);
    });
  }

  it('prayer times: seven moments with azan and congregational times as "hh:mm a"', async () => {
    const model = PrayerTimeModel.fromAnswer((await call(server.base, 'GET', '/api/prayer/getPrayer')).json);
    const times = model.result!.prayerTimes;
    assert.deepEqual(
      times.map((t) => t.prayerName),
      ['Fajr', 'Sunrise', 'Zuhr', 'Asr', 'Maghrib', 'Isha', 'Jumma'],
    );
    for (const t of times) {
      assert.match(t.azanTime!, /^(0[1-9]|1[0-2]):[0-5]\d (AM|PM)$/);
      assert.match(t.prayerTime!, /^(0[1-9]|1[0-2]):[0-5]\d (AM|PM)$/);
      assert.ok(Number.isInteger(t.align));
    }
    assert.ok(model.result!.createdAt!.isUtc);
  });

  it('duas: at least eight, each with Arabic text and a meaning, beside the partial items', async () => {
    const model = DuaModel.fromAnswer((await call(server.base, 'GET', '/api/dua/duas')).json);
    const full = model.result!.filter((d) => d.description?.duaTitle && d.description.duaMeaning);
    assert.ok(full.length >= 8);
    for (const dua of full) {
      assert.match(dua.description!.duaText!, ARABIC);
      assert.ok(dua.description!.duaMeaning!.length > 5);
    }
    // The app shows nothing for an item without content, and a dua that is only its words.
    assert.ok(model.result!.some((d) => d.description === undefined));
    assert.ok(model.result!.some((d) => d.description?.duaText && d.description.duaTitle === undefined));
    assert.ok(full.some((d) => d.description!.duaMeaning!.length > 300), 'a long dua');
  });

  it('hadiths carry narrators and references; events carry dates, with and without a zone', async () => {
    const hadiths = HadithModel.fromAnswer((await call(server.base, 'GET', '/api/hadith/hadiths')).json).result!;
    const full = hadiths.filter((h) => h.description?.narrator && h.description.reference && h.description.hadithText);
    assert.ok(full.length >= 3);
    assert.ok(full.some((h) => ARABIC.test(h.description!.hadithText!)));
    assert.ok(hadiths.some((h) => h.description === undefined));
    const events = EventModel.fromAnswer((await call(server.base, 'GET', '/api/event/events')).json).result!;
    const dated = events.filter((e) => e.description?.date && e.description.eventTitle);
    assert.ok(dated.length >= 2);
    assert.ok(dated.some((e) => e.description!.date!.isUtc) && dated.some((e) => !e.description!.date!.isUtc));
    assert.ok(events.some((e) => e.description === undefined));
    assert.ok(events.some((e) => e.description && e.description.date === undefined));
    const islamic = IslamicEvent.fromAnswer((await call(server.base, 'GET', '/api/islamicevents/get')).json).result!;
    const complete = islamic.filter((e) => e.eventDetails?.eventName && e.eventDetails.date && e.eventDetails.reference);
    assert.ok(complete.length >= 4);
    assert.ok(complete.some((e) => e.eventDetails!.date!.isUtc) && complete.some((e) => !e.eventDetails!.date!.isUtc));
    assert.ok(islamic.some((e) => e.eventDetails === undefined));
  });

  it('gallery: at least twelve pictures, each a PNG served by this server', async () => {
    const model = GalleryModel.fromAnswer((await call(server.base, 'GET', '/api/gallery/gallery')).json);
    assert.ok(model.result.length >= 12);
    const sizes = new Set<number>();
    for (const picture of model.result) {
      assert.ok(picture.imagePath!.startsWith(`${server.base}/media/gallery/`), picture.imagePath);
      const response = await fetch(picture.imagePath!);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'image/png');
      const bytes = Buffer.from(await response.arrayBuffer());
      assert.deepEqual([...bytes.subarray(1, 4)], [0x50, 0x4e, 0x47]);
      sizes.add(bytes.readUInt32BE(20));
    }
    assert.ok(sizes.size > 1, 'pictures of several heights for the staggered grid');
    assert.equal((await fetch(`${server.base}/media/gallery/99.png`)).status, 404);
  });

  it('about: one record with president and secretary, also read from a one-element list', async () => {
    const answer = await call(server.base, 'GET', '/api/about/about');
    const about = AboutModel.fromAnswer(answer.json)!.result!.description!;
    assert.ok(about.presidentName && about.presidentPhoneNumber && about.secretaryName && about.secretaryPhoneNumber);
    assert.deepEqual(AboutModel.fromAnswer([answer.json])!.toJson(), AboutModel.fromAnswer(answer.json)!.toJson());
  });

  it('the day\'s prayer times win over undated ones, and a hidden item leaves the feed', async () => {
    const day = new Intl.DateTimeFormat('en-CA').format(new Date());
    const entry = { prayerName: 'Fajr', align: 1, azanTime: '04:59 AM', prayerTime: '05:15 AM' };
    const posted = await call(server.base, 'POST', '/admin/api/prayer', { admin: true, body: { date: day, prayerTimes: [entry] } });
    assert.equal(posted.status, 201, posted.text);
    const future = new Date(Date.now() + 3 * 86_400_000);
    const later = { date: new Intl.DateTimeFormat('en-CA').format(future), prayerTimes: [{ ...entry, prayerTime: '06:00 AM' }] };
    assert.equal((await call(server.base, 'POST', '/admin/api/prayer', { admin: true, body: later })).status, 201);
    const model = PrayerTimeModel.fromAnswer((await call(server.base, 'GET', '/api/prayer/getPrayer')).json);
    assert.deepEqual(model.result!.prayerTimes.map((t) => t.prayerTime), ['05:15 AM']);

    const before = DuaModel.fromAnswer((await call(server.base, 'GET', '/api/dua/duas')).json).result!;
    const first = before[0];
    const hidden = await call(server.base, 'PUT', `/admin/api/dua/${first.id}`, {
      admin: true,
      body: { description: first.description!.toJson(), status: false },
    });
    assert.equal(hidden.status, 200, hidden.text);
    const afterHide = DuaModel.fromAnswer((await call(server.base, 'GET', '/api/dua/duas')).json).result!;
    assert.equal(afterHide.length, before.length - 1);
    assert.ok(!afterHide.some((d) => d.id === first.id));
  });
});
