/*
 * Holds the server to the shared contract by sending sample bodies for every kind to the routes
 * the contract names. Two tables, one for content that admins post and one for what members send
 * in, pair a body with either nothing or a pattern for the refusal. The loops at the end walk the
 * contract's own lists of kinds, and `postCases` sends the samples and compares the answers.
 * Because the tables are typed by kind name, a new kind in the contract does not type-check until
 * it has cases here. One server and one member login serve all the tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  CONTENT_KIND_NAMES,
  SUBMISSION_KIND_NAMES,
  contentKinds,
  submissionKinds,
} from '@noorvale/contract';
import type { ContentKindName, SubmissionKindName } from '@noorvale/contract';
import { call, familyBody, loginAs, startServer } from './helpers';
import type { Running } from './helpers';

/** A body and what the server answers it: 201, or 400 with a message that names the fault. */
type Case = [what: string, body: unknown, refused?: RegExp];

/**
 * A complete, valid entry. The prayer cases spread it and spoil a single field, so a refusal can
 * only come from that field.
 */
const entry = { prayerName: 'Fajr', align: 1, azanTime: '05:10 AM', prayerTime: '05:30 AM' };

// Each kind's admin body, sent to the route the contract names: what it accepts and refuses.
const CONTENT: Record<ContentKindName, Case[]> = {
  prayer: [
    ['entries without a day', { prayerTimes: [entry], status: true }],
    ['no entries', { status: true }, /"prayerTimes": is required/],
    [
      'a position as text',
      { prayerTimes: [{ ...entry, align: '1' }] },
      /"prayerTimes\.0\.align": must be integer/,
    ],
    [
      'a time that is no clock time',
      { prayerTimes: [{ ...entry, azanTime: '5 past 5' }] },
      /clock time like 05:30 AM/,
    ],
  ],
  notice: [
    [
      'title and text',
      { description: { title: 'Eid prayer', content: 'At 8 AM in the hall' }, status: true },
    ],
    ['an empty description', { description: {} }],
    ['no description', { title: 'Eid prayer' }, /Invalid field/],
    [
      'a status as text',
      { description: { title: 'Eid' }, status: 'true' },
      /"status": must be boolean/,
    ],
  ],
  dua: [
    [
      'the three texts',
      {
        description: {
          duaTitle: 'Before sleeping',
          duaText: 'بِاسْمِكَ اللَّهُمَّ أَمُوتُ وَأَحْيَا',
          duaMeaning: 'In Your name, O Allah, I die and I live',
        },
      },
    ],
    [
      'a title as a number',
      { description: { duaTitle: 5 } },
      /"description\.duaTitle": must be string/,
    ],
    [
      'an unknown key',
      { description: { duaTitle: 'x', source: 'y' } },
      /"description\.source": is not an allowed field/,
    ],
  ],
  hadith: [
    [
      'text, narrator and reference',
      {
        description: {
          hadithText: 'Actions are judged by intentions.',
          narrator: 'Umar ibn al-Khattab',
          reference: 'Bukhari 1',
        },
      },
    ],
    [
      'a text over 10,000 characters',
      { description: { hadithText: 'a'.repeat(10_001) } },
      /"description\.hadithText"/,
    ],
  ],
  event: [
    [
      'a dated event',
      {
        description: {
          eventTitle: 'Family night',
          eventText: 'After Maghrib',
          date: '2026-03-20T18:30:00.000Z',
        },
      },
    ],
    ['a day without a time', { description: { eventTitle: 'Family night', date: '2026-03-20' } }],
    [
      'a date that is no date',
      { description: { eventTitle: 'Family night', date: 'next Friday' } },
      /"description\.date"/,
    ],
  ],
  islamicevents: [
    [
      'name, date, description, reference',
      {
        eventDetails: {
          eventName: 'Laylat al-Qadr',
          date: '2026-03-16',
          description: 'The Night of Decree',
          reference: 'Surah al-Qadr',
        },
      },
    ],
    ['the fields under "description"', { description: { eventName: 'Ashura' } }, /Invalid field/],
    [
      'an unknown key',
      { eventDetails: { eventName: 'Ashura', place: 'Hall' } },
      /"eventDetails\.place": is not an allowed field/,
    ],
  ],
  gallery: [
    [
      'a picture address with its size',
      { imagePath: 'https://example.org/courtyard.jpg', width: 1200, height: 800, status: true },
    ],
    ['no picture', { title: 'Courtyard' }, /"imagePath": is required/],
    [
      'an address of another scheme',
      { imagePath: 'ftp://example.org/courtyard.jpg' },
      /http\(s\) address or a \/media path/,
    ],
    ['a width of 0', { imagePath: 'https://example.org/courtyard.jpg', width: 0 }, /"width"/],
  ],
  about: [
    [
      'the details only',
      { description: { aboutDetails: 'Masjid Qaswara serves the town since 1998.' } },
    ],
    [
      'a phone as a number',
      { description: { presidentPhoneNumber: 5550100 } },
      /"description\.presidentPhoneNumber": must be string/,
    ],
  ],
};

/**
 * Shared by `rafiqa` and `bazarin` and incomplete for the first: `mohallaName` is left out, so one
 * case can send this object as it stands and expect that field to be reported. The accepted cases
 * add what their kind needs.
 */
const services = {
  name: 'Hana',
  phoneNumber: '5550100123',
  masjidName: 'Qaswara',
  needAssistance: ['Plumber'],
};

// Each kind of what members send, posted where the contract says the app posts it.
const SUBMISSIONS: Record<SubmissionKindName, Case[]> = {
  feedback: [
    ['a text', { feedback: 'The new carpets are lovely', status: true }],
    ['an empty text', { feedback: '', status: true }, /"feedback"/],
    ['no status', { feedback: 'Thanks' }, /"status": is required/],
  ],
  register: [
    ['a whole family', familyBody()],
    ['a phone as text', familyBody({ phone: '555-0100' }), /"registers\.phone": must be integer/],
    ['no address', familyBody({ address: undefined }), /"registers\.address": is required/],
  ],
  rafiqa: [
    ['a services request', { rafiqa: { ...services, mohallaName: 'North' }, status: true }],
    ['no mohalla', { rafiqa: services, status: true }, /"rafiqa\.mohallaName": is required/],
    [
      '13 kinds of help',
      {
        rafiqa: { ...services, mohallaName: 'North', needAssistance: Array(13).fill('Plumber') },
        status: true,
      },
      /"rafiqa\.needAssistance"/,
    ],
  ],
  bazarin: [
    ['a business request', { bazarin: { ...services, business: 'Bakery' }, status: true }],
    [
      'a business as a number',
      { bazarin: { ...services, business: 7 }, status: true },
      /"bazarin\.business": must be string/,
    ],
  ],
  kasbora: [
    [
      'a job interest',
      {
        kasbora: {
          name: 'Hamza',
          email: 'hamza@example.org',
          phoneNumber: '+15550100',
          masjidName: 'Qaswara',
          degree: '',
          jobWanted: 'Accountant',
        },
        status: true,
      },
    ],
    [
      'a phone with a dash',
      {
        kasbora: {
          name: 'Hamza',
          email: 'hamza@example.org',
          phoneNumber: '555-0100',
          masjidName: 'Qaswara',
          degree: '',
          jobWanted: 'Accountant',
        },
        status: true,
      },
      /digits only/,
    ],
    [
      'a blank name',
      {
        kasbora: {
          name: '   ',
          email: 'hamza@example.org',
          phoneNumber: '5550100',
          masjidName: 'Qaswara',
          degree: '',
          jobWanted: 'Accountant',
        },
        status: true,
      },
      /"kasbora\.name": must not be blank/,
    ],
  ],
};

/** Posts each case to `url`: 201 for a body the contract allows, else 400 naming the fault. */
async function postCases(
  base: string,
  url: string,
  cases: Case[],
  sender: { admin?: boolean; token?: string },
): Promise<void> {
  // Runs one case after another, so a failure stops at the first wrong answer and stored items
  // arrive in table order.
  for (const [what, body, refused] of cases) {
    // `sender` decides who is asking, an admin or a member with a token; the body is the only
    // thing that varies between cases.
    const answer = await call(base, 'POST', url, { ...sender, body });
    // Carries the route, the case and the server's full answer, since several cases run within one
    // test and a bare status would not tell which failed.
    const context = `${url}, ${what}: ${answer.text}`;
    // A pattern in the third place means the body must be refused; without one it must be stored.
    assert.equal(answer.status, refused ? 400 : 201, context);
    // Checks that the message names the right field, as a 400 for some other reason would
    // otherwise pass. `String` turns a missing message into the text "undefined", which matches
    // none of the patterns and so fails with the context.
    if (refused) assert.match(String(answer.json.message), refused, context);
  }
}

describe('the contract of kinds, as the server serves it', () => {
  // Assigned in the `before` hook, which runs after the loops below have registered their tests,
  // so it may be read only inside a test's body.
  let server: Running;
  let member: string;
  before(async () => {
    server = await startServer();
    // The member's token is needed only for the submission routes; content is posted as admin.
    member = await loginAs(server.base, 'contract@example.org');
  });
  after(() => server.close());

  // Registers one test per kind, so a broken kind fails under its own name and the others still
  // run.
  for (const kind of CONTENT_KIND_NAMES) {
    it(`${kind}: the admin route takes the bodies the contract allows and refuses the others`, async () => {
      // Both are path endings from the contract. This `admin` is a string and unrelated to the
      // `admin: true` flag in the calls below, which chooses the sender.
      const { admin, route } = contentKinds[kind];
      await postCases(server.base, `/admin/api${admin}`, CONTENT[kind], { admin: true });
      // Lists through the same admin route right after posting, so stored samples that the server
      // could not read back would show up here.
      const listed = await call(server.base, 'GET', `/admin/api${admin}`, { admin: true });
      assert.equal(listed.status, 200, listed.text);
      // The app reads the kind under a different prefix and route, without the admin flag. Only
      // success is checked, not how many items come back.
      const read = await call(server.base, 'GET', `/api${route}`);
      assert.equal(read.status, 200, read.text);
      assert.equal(read.json.isSuccess, true);
    });
  }

  for (const kind of SUBMISSION_KIND_NAMES) {
    it(`${kind}: the app's route takes the bodies the contract allows and refuses the others`, async () => {
      const { admin, route } = submissionKinds[kind];
      // The direction is reversed compared with content: members post to the app's route, and the
      // admin route only lists what came in.
      await postCases(server.base, `/api${route}`, SUBMISSIONS[kind], { token: member });
      const listed = await call(server.base, 'GET', `/admin/api${admin}`, { admin: true });
      assert.equal(listed.status, 200, listed.text);
      // Cases without a pattern are the ones that must have been stored.
      const accepted = SUBMISSIONS[kind].filter(([, , refused]) => !refused);
      // The exact count works because the server is new and each kind is posted in just one test.
      // `feedback` has three cases, two of them refused, so its list must hold one entry; a
      // refused body that was stored anyway would make it longer.
      assert.equal((listed.json.result as unknown[]).length, accepted.length);
    });
  }
});
