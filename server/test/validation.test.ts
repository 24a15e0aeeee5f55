/*
 * Tests how the server judges requests before it stores anything: the mosque header, the fields of
 * each form's body, and the size and syntax of the body. Builders make a complete body for a form
 * and let a case spoil one field of it, and tables of cases are turned into one test each. After
 * each refused form the counts of stored items and of users must be as before. The last test sends
 * good bodies and reads the answers through the model classes, so it also checks that those
 * classes understand them. It must come after the refusals, as it stores the first feedback.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BazarinModel } from '../../src/model/bazarin_model';
import { DuaModel } from '../../src/model/dua_model';
import { FeedbackModel } from '../../src/model/feedbackmodel';
import { KasboraModel } from '../../src/model/kasbora_model';
import { RafiqaModel } from '../../src/model/rafiqa_model';
import { call, countItems, familyBody, loginAs, sqlValue, startServer } from './helpers';
import type { Running } from './helpers';

/**
 * Makes a complete services form. What is passed in replaces or adds fields inside the inner
 * object, so a case can spoil one field, or add an unknown one, while status stays valid.
 */
const rafiqa = (over: Record<string, unknown> = {}) => ({
  rafiqa: {
    name: 'Hana',
    phoneNumber: '5550100123',
    mohallaName: 'North',
    masjidName: 'Qaswara',
    needAssistance: ['Plumber'],
    ...over,
  },
  status: true,
});
/**
 * The degree is sent as an empty text here. Leaving the key out altogether is a different matter:
 * one of the cases below expects that to be refused with "kasbora.degree" named.
 */
const kasbora = (over: Record<string, unknown> = {}) => ({
  kasbora: {
    name: 'Hamza',
    email: 'hamza@example.org',
    phoneNumber: '+15550100',
    masjidName: 'Qaswara',
    degree: '',
    jobWanted: 'Accountant',
    ...over,
  },
  status: true,
});
/**
 * The two needs are in a fixed order, which the last test expects to get back unchanged.
 */
const bazarin = (over: Record<string, unknown> = {}) => ({
  bazarin: {
    name: 'Imran',
    phoneNumber: '5550100456',
    masjidName: 'Qaswara',
    business: 'Bakery',
    needAssistance: ['I Need Website', 'I Need App'],
    ...over,
  },
  status: true,
});

describe('unknown or missing mosque', () => {
  let server: Running;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // Reading and writing routes alike depend on the mosque, and login and registration do too.
  const paths: [string, string][] = [
    ['GET', '/api/prayer/getPrayer'],
    ['GET', '/api/notice/getNotice'],
    ['GET', '/api/dua/duas'],
    ['GET', '/api/hadith/hadiths'],
    ['GET', '/api/event/events'],
    ['GET', '/api/islamicevents/get'],
    ['GET', '/api/gallery/gallery'],
    ['GET', '/api/about/about'],
    ['POST', '/api/user/login'],
    ['POST', '/api/user/register'],
    ['POST', '/api/register/AddRegister'],
    ['POST', '/api/feedback/addFeedback'],
    ['POST', '/api/rafiqa/addRafiqa'],
    ['POST', '/api/bazarin/addBazarin'],
    ['POST', '/api/kasbora/addKasbora'],
  ];
  for (const [method, url] of paths) {
    it(`${method} ${url} answers 400 for a missing and an unknown Masjid-id`, async () => {
      // A GET cannot carry a body with fetch, so only a POST gets one. It fits the feedback form
      // and none of the other routes, yet they must all complain of the header: the mosque is
      // checked before the body.
      const body = method === 'POST' ? { feedback: 'x', status: true } : undefined;
      // The null stands for a request without the header, the other for an id that no mosque has.
      for (const masjid of [null, 'NOPE01']) {
        const answer = await call(server.base, method, url, { masjid, body });
        assert.equal(answer.status, 400);
        assert.equal(answer.json.isSuccess, false);
        assert.match(String(answer.json.message), /Masjid-id/);
        assert.equal(answer.json.result, null);
      }
    });
  }
});

describe('body validation', () => {
  let server: Running;
  // Filled by the before hook and read inside the tests, which run later. The cases are built
  // while the suite is being defined, when it is still empty.
  let token = '';
  before(async () => {
    server = await startServer();
    token = await loginAs(server.base, 'valid@example.org');
  });
  after(() => server.close());

  // [case, path, kind stored by the path, body, field the message must name]
  const cases: [string, string, string, unknown, string][] = [
    ['login e-mail as a number', '/api/user/login', '', { email: 5, password: 'x' }, 'email'],
    ['login without password', '/api/user/login', '', { email: 'a@b.cd' }, 'password'],
    [
      'register name as a list',
      '/api/user/register',
      '',
      { name: ['x'], email: 'n@b.cd', password: 'secret1' },
      'name',
    ],
    [
      'register short password',
      '/api/user/register',
      '',
      { name: 'N', email: 'n@b.cd', password: '12345' },
      'password',
    ],
    [
      'register e-mail without a domain',
      '/api/user/register',
      '',
      { name: 'N', email: 'nobody', password: 'secret1' },
      'email',
    ],
    [
      'family member count as text',
      '/api/register/AddRegister',
      'register',
      familyBody({ memberCount: '4' }),
      'registers.memberCount',
    ],
    [
      'family phone with a fraction',
      '/api/register/AddRegister',
      'register',
      familyBody({ phone: 555.5 }),
      'registers.phone',
    ],
    [
      'family zakat answer as text',
      '/api/register/AddRegister',
      'register',
      familyBody({ eligibleForZakat: 'true' }),
      'registers.eligibleForZakat',
    ],
    [
      'family unknown key',
      '/api/register/AddRegister',
      'register',
      familyBody({ admin: true }),
      'registers.admin',
    ],
    [
      'family status as a number',
      '/api/register/AddRegister',
      'register',
      { ...familyBody(), status: 0 },
      'status',
    ],
    [
      'family address too long',
      '/api/register/AddRegister',
      'register',
      familyBody({ address: 'x'.repeat(501) }),
      'registers.address',
    ],
    [
      'feedback text as a number',
      '/api/feedback/addFeedback',
      'feedback',
      { feedback: 12, status: true },
      'feedback',
    ],
    [
      'feedback empty',
      '/api/feedback/addFeedback',
      'feedback',
      { feedback: '', status: true },
      'feedback',
    ],
    [
      'feedback without status',
      '/api/feedback/addFeedback',
      'feedback',
      { feedback: 'hi' },
      'status',
    ],
    [
      'services need as text',
      '/api/rafiqa/addRafiqa',
      'rafiqa',
      rafiqa({ needAssistance: 'Plumber' }),
      'rafiqa.needAssistance',
    ],
    [
      'services without mohalla',
      '/api/rafiqa/addRafiqa',
      'rafiqa',
      {
        rafiqa: { name: 'a', phoneNumber: 'b', masjidName: 'c', needAssistance: [] },
        status: true,
      },
      'rafiqa.mohallaName',
    ],
    [
      'business phone as a number',
      '/api/bazarin/addBazarin',
      'bazarin',
      bazarin({ phoneNumber: 5550100 }),
      'bazarin.phoneNumber',
    ],
    [
      'business need holding a number',
      '/api/bazarin/addBazarin',
      'bazarin',
      bazarin({ needAssistance: [1] }),
      'bazarin.needAssistance.0',
    ],
    [
      'job interest of blanks',
      '/api/kasbora/addKasbora',
      'kasbora',
      kasbora({ name: '  ' }),
      'kasbora.name',
    ],
    [
      'job interest without a job',
      '/api/kasbora/addKasbora',
      'kasbora',
      kasbora({ jobWanted: '' }),
      'kasbora.jobWanted',
    ],
    [
      'job interest e-mail without a domain',
      '/api/kasbora/addKasbora',
      'kasbora',
      kasbora({ email: 'hamza' }),
      'kasbora.email',
    ],
    [
      'job interest phone with words',
      '/api/kasbora/addKasbora',
      'kasbora',
      kasbora({ phoneNumber: 'call me' }),
      'kasbora.phoneNumber',
    ],
    [
      'job interest phone with blanks',
      '/api/kasbora/addKasbora',
      'kasbora',
      kasbora({ phoneNumber: '555 0100' }),
      'kasbora.phoneNumber',
    ],
    [
      'job interest without a degree key',
      '/api/kasbora/addKasbora',
      'kasbora',
      {
        kasbora: { name: 'a', email: 'a@b.cd', phoneNumber: '1', masjidName: 'c', jobWanted: 'd' },
        status: true,
      },
      'kasbora.degree',
    ],
    [
      'job interest unknown key',
      '/api/kasbora/addKasbora',
      'kasbora',
      kasbora({ salary: 'high' }),
      'kasbora.salary',
    ],
  ];
  // Values are not converted to the expected type: "4" is no count, "true" no yes or no, and 0 no
  // status. Text of blanks counts as empty, and keys the form does not know are refused by name.
  // Some cases sit right at a limit, such as a password of 5 characters and an address of 501. An
  // item in a list is named by its index, as in "bazarin.needAssistance.0".
  for (const [name, url, kind, body, field] of cases) {
    it(`${name}: 400 naming "${field}", nothing stored`, async () => {
      // Counted for every case, because login and registration store no item and an account
      // created by mistake would show up only here.
      const users = await sqlValue(server, 'SELECT COUNT(*) FROM users');
      // An empty kind marks a path that stores no items, so there is nothing to count. The name
      // hides the before hook inside this test.
      const before = kind ? await countItems(server, kind) : 0;
      // The token goes along on every path, so a request cannot be refused for want of a login and
      // the 400 must come from the body.
      const answer = await call(server.base, 'POST', url, { token, body });
      assert.equal(answer.status, 400, answer.text);
      assert.equal(answer.json.isSuccess, false);
      // The closing quote is part of the search, so a message about "rafiqa.needAssistance.0"
      // would not pass for one about "rafiqa.needAssistance".
      assert.ok(String(answer.json.message).includes(`"${field}"`), String(answer.json.message));
      if (kind) assert.equal(await countItems(server, kind), before);
      assert.equal(await sqlValue(server, 'SELECT COUNT(*) FROM users'), users);
    });
  }

  it('a body that is not JSON, and one over 64 KiB, are refused', async () => {
    // The text is sent raw because a body given as an object would be written as valid JSON. This
    // one breaks off after the colon.
    const broken = await call(server.base, 'POST', '/api/feedback/addFeedback', {
      raw: '{"feedback": ',
    });
    assert.equal(broken.status, 400);
    assert.equal(broken.json.isSuccess, false);
    // The text alone has 71,680 characters against a limit of 65,536, so the answer is 413 and not
    // a 400 about the field.
    const big = await call(server.base, 'POST', '/api/feedback/addFeedback', {
      body: { feedback: 'x'.repeat(70 * 1024), status: true },
    });
    assert.equal(big.status, 413);
    assert.equal(big.json.isSuccess, false);
    // Zero also covers the feedback cases above, which share this server. The test must stay ahead
    // of the next one, which does store a feedback.
    assert.equal(await countItems(server, 'feedback'), 0);
  });

  it('the community forms accept anonymous requests and keep text as sent, quotes and all', async () => {
    // Holds a quote that would end an SQL text, a statement after it, and Arabic with vowel signs.
    // It must come back character for character, which fails if the text is put into SQL directly,
    // escaped for display or normalised.
    const hostile = "Robert'); DROP TABLE items;-- ٱلسَّلَامُ عَلَيْكُمْ";
    // No token is sent here or in the three calls that follow, so these also show that the forms
    // need no login.
    const r = RafiqaModel.fromAnswer(
      (
        await call(server.base, 'POST', '/api/rafiqa/addRafiqa', {
          body: rafiqa({ name: hostile }),
        })
      ).json,
    );
    assert.equal(r.result!.name, hostile);
    assert.deepEqual(r.result!.needAssistance, ['Plumber']);
    const b = BazarinModel.fromAnswer(
      (await call(server.base, 'POST', '/api/bazarin/addBazarin', { body: bazarin() })).json,
    );
    assert.deepEqual(b.result!.needAssistance, ['I Need Website', 'I Need App']);
    assert.equal(b.result!.business, 'Bakery');
    const k = KasboraModel.fromAnswer(
      (
        await call(server.base, 'POST', '/api/kasbora/addKasbora', {
          body: kasbora({ degree: 'BSc Accounting' }),
        })
      ).json,
    );
    // The six fields are compared as one list, so a value that ended up under another field's name
    // would be noticed.
    assert.deepEqual(
      [
        k.result!.name,
        k.result!.email,
        k.result!.phoneNumber,
        k.result!.masjidName,
        k.result!.degree,
        k.result!.jobWanted,
      ],
      ['Hamza', 'hamza@example.org', '+15550100', 'Qaswara', 'BSc Accounting', 'Accountant'],
    );
    const f = FeedbackModel.fromAnswer(
      (
        await call(server.base, 'POST', '/api/feedback/addFeedback', {
          body: { feedback: hostile, status: true },
        })
      ).json,
    );
    assert.equal(f.result!.feedback, hostile);
    // The tables are still there and the feeds still answer.
    assert.ok(
      DuaModel.fromAnswer((await call(server.base, 'GET', '/api/dua/duas')).json).result!.length >=
        8,
    );
    // Reads the item from the store itself and not from the answer, so the text is checked as it
    // was kept and not merely as it was echoed.
    const [stored] = await server.items.listItems('QX0049', 'rafiqa', false);
    assert.equal(stored.content.name, hostile);
  });
});
