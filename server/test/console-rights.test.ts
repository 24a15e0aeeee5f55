/*
 * Checks every admin route against a handwritten table of who may use it. The first test compares
 * the table with the routes the server reports; the others walk it and send each request as
 * nobody, an editor, another mosque's owner, a cross-site page and the operator's token. For each
 * route, bodyOf picks a body and url fills in the id, either of a real item or of one that does
 * not exist. All tests share one server, two mosques and the items made up front, so what one test
 * writes is seen by the next and their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Access } from '../src/staff/sessions';
import { CONTENT_KINDS, SUBMISSION_KINDS } from '../src/core/kinds';
import { consoleCall, staffMember } from './console-helpers';
import type { Session } from './console-helpers';
import { MASJID, call, startServer } from './helpers';
import type { Running } from './helpers';

const OTHER = 'QX0050';
/**
 * Used where a request may get past the rights check, so that a PUT, PATCH or DELETE finds no item
 * to alter.
 */
const MISSING_ID = 'ffffffffffffffffffffffff';

/** Who may use each admin route: written out here, so a route added without a row fails the first test. */
function expectedRoutes(): Map<string, Access> {
  // A key is the method, a space and the path template with :id left in; routes splits it at that
  // space again.
  const routes = new Map<string, Access>([
    ['GET /admin/api/masjids', 'operator'],
    ['POST /admin/api/masjids', 'operator'],
    ['POST /admin/api/import', 'operator'],
    ['POST /admin/api/masjids/:id/owner', 'operator'],
    ['GET /admin/api/staff', 'owner'],
    ['POST /admin/api/staff', 'owner'],
    ['DELETE /admin/api/staff/:id', 'owner'],
    ['PUT /admin/api/staff/:id/password', 'owner'],
    ['PUT /admin/api/staff/me/password', 'staff'],
    ['GET /admin/api/members', 'staff'],
    ['GET /admin/api/members.csv', 'staff'],
    ['POST /admin/api/gallery/upload', 'staff'],
    ['GET /admin/api/prayer/settings', 'staff'],
    ['PUT /admin/api/prayer/settings', 'staff'],
    ['GET /admin/api/prayer/days', 'staff'],
    ['POST /admin/api/prayer/days', 'staff'],
  ]);
  for (const kind of CONTENT_KINDS) {
    for (const route of [
      `GET /admin/api/${kind}`,
      `GET /admin/api/${kind}/:id`,
      `POST /admin/api/${kind}`,
      `PUT /admin/api/${kind}/:id`,
      `DELETE /admin/api/${kind}/:id`,
    ]) {
      routes.set(route, 'staff');
    }
  }
  // Submissions have no POST or DELETE here: staff list, export and read them, and change them
  // through PATCH.
  for (const kind of SUBMISSION_KINDS) {
    for (const route of [
      `GET /admin/api/${kind}`,
      `GET /admin/api/${kind}.csv`,
      `GET /admin/api/${kind}/:id`,
      `PATCH /admin/api/${kind}/:id`,
    ])
      routes.set(route, 'staff');
  }
  return routes;
}

/** A body each writing route accepts, so that a refusal seen is the route's rights, not the body. */
const BODIES: Record<string, unknown> = {
  prayer: {
    prayerTimes: [{ prayerName: 'Fajr', align: 1, azanTime: '05:10 AM', prayerTime: '05:30 AM' }],
  },
  notice: { description: { title: 'Changed', content: 'Changed' } },
  dua: { description: { duaTitle: 'Changed' } },
  hadith: { description: { hadithText: 'Changed' } },
  event: { description: { eventTitle: 'Changed' } },
  islamicevents: { eventDetails: { eventName: 'Changed' } },
  gallery: { imagePath: 'https://pictures.example/changed.jpg' },
  about: { description: { aboutDetails: 'Changed' } },
};

/**
 * Picks a body by method and path, and the order of the checks matters. Splitting
 * /admin/api/notice/:id at the slashes gives an empty string, admin, api, notice and :id, so index
 * 3 is the kind.
 */
function bodyOf(method: string, url: string): unknown {
  const kind = url.split('/')[3];
  if (method === 'GET' || method === 'DELETE') return undefined;
  if (method === 'PATCH') return { state: 'handled' };
  // Has to come before the PUT check: the kind of a password route is staff, which has no entry in
  // BODIES, so its body would be undefined.
  if (url.endsWith('/password')) return { newPassword: 'someone-pass-01' };
  // The upload path also has the kind gallery, which is in BODIES, and would get that JSON body if
  // it were not excluded. A POST whose kind has no entry, such as staff or masjids, falls through
  // to the checks below.
  if (method === 'PUT' || (method === 'POST' && kind in BODIES && !url.endsWith('/upload')))
    return BODIES[kind];
  if (url.endsWith('/owner') || url.endsWith('/staff'))
    return {
      name: 'Someone',
      email: 'someone@example.org',
      role: 'editor',
      password: 'someone-pass-01',
    };
  if (url.endsWith('/masjids')) return { id: 'QX0099', name: 'Masjid Test' };
  // Reached by the import and the gallery upload, which are sent without a body.
  return undefined;
}

describe('console rights on every admin route', () => {
  let server: Running;
  let ownerA: Session;
  let editorA: Session;
  let ownerB: Session;
  /** An item of mosque A per kind, and A's editor, for the routes that name one. */
  const idsOfA = new Map<string, string>();

  before(async () => {
    server = await startServer();
    await call(server.base, 'POST', '/admin/api/masjids', {
      admin: true,
      masjid: null,
      body: { id: OTHER, name: 'Masjid Other' },
    });
    ownerA = await staffMember(server.base, MASJID, 'owner', 'owner-a@qaswara.example');
    editorA = await staffMember(server.base, MASJID, 'editor', 'editor-a@qaswara.example');
    ownerB = await staffMember(server.base, OTHER, 'owner', 'owner-b@other.example');
    // Relies on the server starting with at least one item of each content kind in mosque A; with
    // an empty list the [0] is undefined and the hook throws.
    for (const kind of CONTENT_KINDS) {
      const page = await call(server.base, 'GET', `/admin/api/${kind}?limit=1`, { admin: true });
      idsOfA.set(kind, (page.json.result as { _id: string }[])[0]._id);
    }
    // Submissions have no admin route that creates them, so one of each comes in through the
    // members' routes under /api.
    for (const [kind, url, body] of [
      [
        'feedback',
        '/api/feedback/addFeedback',
        { feedback: 'The car park lights are out', status: true },
      ],
      [
        'rafiqa',
        '/api/rafiqa/addRafiqa',
        {
          rafiqa: {
            name: 'A',
            phoneNumber: '1',
            mohallaName: 'B',
            masjidName: 'C',
            needAssistance: [],
          },
          status: true,
        },
      ],
      [
        'bazarin',
        '/api/bazarin/addBazarin',
        {
          bazarin: {
            name: 'A',
            phoneNumber: '1',
            masjidName: 'C',
            business: 'D',
            needAssistance: [],
          },
          status: true,
        },
      ],
      [
        'kasbora',
        '/api/kasbora/addKasbora',
        {
          kasbora: {
            name: 'A',
            email: 'a@b.cd',
            phoneNumber: '1',
            masjidName: 'C',
            degree: '',
            jobWanted: 'D',
          },
          status: true,
        },
      ],
    ] as const) {
      idsOfA.set(
        kind,
        ((await call(server.base, 'POST', url, { body })).json.result as { _id: string })._id,
      );
    }
    const register = await call(server.base, 'POST', '/admin/api/register', { admin: true });
    assert.equal(register.status, 404, 'register is read-only');
    // Index 3 of /admin/api/staff/:id is staff, so idFor finds the editor's account for the delete
    // and password-reset routes.
    idsOfA.set('staff', editorA.id);
  });
  after(() => server.close());

  // Mosque routes get mosque A's id whatever id is passed; others get the given id, or MISSING_ID
  // when the kind has none. A template without :id comes back unchanged.
  const url = (template: string, id: string | undefined) =>
    template.replace(':id', template.includes('/masjids/') ? MASJID : (id ?? MISSING_ID));
  const idFor = (template: string) => idsOfA.get(template.split('/')[3]);
  const routes = () =>
    [...expectedRoutes()].map(([route, access]) => ({
      method: route.split(' ')[0],
      template: route.split(' ')[1],
      access,
    }));
  // False for the routes that are not about the content of a single mosque: those under masjids
  // and the import.
  const perMasjid = (template: string) =>
    !template.startsWith('/admin/api/masjids') && template !== '/admin/api/import';

  it('knows every admin route the server registers, and who may use it', () => {
    // Both sides become sorted lines such as "GET /admin/api/staff owner", so the order of
    // registration does not matter, while an added route, a lost one or a changed right makes the
    // lists differ.
    const registered = server.adminRoutes.map((r) => `${r.method} ${r.url} ${r.access}`).sort();
    const expected = [...expectedRoutes()].map(([route, access]) => `${route} ${access}`).sort();
    assert.deepEqual(registered, expected);
  });

  it('answers 401 to a request with neither a session nor the token', async () => {
    for (const { method, template } of routes()) {
      const answer = await consoleCall(server.base, method, url(template, idFor(template)), {
        body: bodyOf(method, template),
      });
      assert.equal(answer.status, 401, `${method} ${template}`);
    }
  });

  it("refuses an editor the owner's and operator's routes, and lets the editor through the rest", async () => {
    for (const { method, template, access } of routes()) {
      // A missing item or an empty upload: past the rights, the route answers 404, 400 or 415 and changes nothing.
      const answer = await consoleCall(server.base, method, url(template, MISSING_ID), {
        session: editorA,
        body: bodyOf(method, template),
      });
      // Past the rights check the status depends on the body and the missing item, so anything but
      // 401 or 403 counts as let through.
      if (access === 'staff')
        assert.ok(
          ![401, 403].includes(answer.status),
          `${method} ${template}: ${answer.status} ${answer.text}`,
        );
      else {
        // Checking the message as well as the status shows that the role was the reason, since a
        // failed CSRF check also answers 403.
        assert.equal(answer.status, 403, `${method} ${template}`);
        assert.equal(
          answer.json.message,
          access === 'owner'
            ? 'Only an owner can manage staff'
            : "Only the operator's token can do this",
        );
      }
    }
  });

  it("refuses another mosque's owner every route of mosque A, by header or by item", async () => {
    for (const { method, template, access } of routes()) {
      const target = url(template, idFor(template));
      const byHeader = await consoleCall(server.base, method, target, {
        session: ownerB,
        body: bodyOf(method, template),
        headers: { 'masjid-id': MASJID },
      });
      assert.equal(byHeader.status, 403, `${method} ${template}`);
      // An operator route refuses an owner anyway, whichever mosque is named, so the message about
      // mosques is expected only on the others.
      if (access !== 'operator')
        assert.equal(byHeader.json.message, 'Staff can reach only their own mosque');
      // Without the header a staff member is in their own mosque: A's items are not there.
      if (template.includes(':id') && perMasjid(template)) {
        const byItem = await consoleCall(server.base, method, target, {
          session: ownerB,
          body: bodyOf(method, template),
        });
        // An owner has the right to use these routes, so the refusal comes from the lookup: in
        // mosque B the id of A's item is not found.
        assert.equal(byItem.status, 404, `${method} ${template}: ${byItem.text}`);
      }
    }
    // Nothing of A changed, and B's lists hold nothing of A's.
    for (const kind of CONTENT_KINDS) {
      const item = await call(server.base, 'GET', `/admin/api/${kind}/${idsOfA.get(kind)}`, {
        admin: true,
      });
      // The version is still 0, which the test takes as the sign that none of the PUT requests
      // above reached the item.
      assert.equal((item.json.result as { __v: number }).__v, 0, kind);
      const listed = await consoleCall(server.base, 'GET', `/admin/api/${kind}`, {
        session: ownerB,
      });
      // Holds only while nothing has been posted to mosque B, so this test has to run before the
      // operator's one at the end.
      assert.deepEqual(listed.json.result, [], kind);
    }
    const feedback = await call(
      server.base,
      'GET',
      `/admin/api/feedback/${idsOfA.get('feedback')}`,
      { admin: true },
    );
    // The PATCH body asks for the state handled, so new means that no such request got through.
    assert.equal((feedback.json.result as { state: string }).state, 'new');
    const staffOfB = await consoleCall(server.base, 'GET', '/admin/api/staff', { session: ownerB });
    assert.deepEqual(
      (staffOfB.json.result as { email: string }[]).map((s) => s.email),
      ['owner-b@other.example'],
    );
  });

  it('refuses cross-site requests: a change without the CSRF token, from another origin or site, and a read from another site', async () => {
    const refused = "Refused: the request did not come from the console's own page";
    for (const { method, template } of routes()) {
      const target = url(template, MISSING_ID);
      const body = bodyOf(method, template);
      // Each row holds a name, the headers to override and whether the session's CSRF token is
      // sent. consoleCall drops a header whose value is empty, so an origin of '' means that none
      // is sent, and it applies these headers last, so the wrong token replaces the right one.
      const cases: [string, Record<string, string>, boolean][] =
        method === 'GET'
          ? [
              ['another site', { 'sec-fetch-site': 'cross-site', origin: '' }, true],
              ['a sibling site', { 'sec-fetch-site': 'same-site', origin: '' }, true],
            ]
          : [
              ['no token', {}, false],
              ['a wrong token', { 'x-csrf-token': 'x'.repeat(43) }, true],
              ['another origin', { origin: 'https://evil.example' }, true],
              ['another site', { 'sec-fetch-site': 'cross-site' }, true],
              ['a typed address', { 'sec-fetch-site': 'none', origin: '' }, true],
            ];
      for (const [what, headers, csrf] of cases) {
        const answer = await consoleCall(server.base, method, target, {
          session: ownerA,
          body,
          headers,
          csrf,
        });
        assert.equal(answer.status, 403, `${method} ${template} with ${what}`);
        // The same message is expected on the operator's routes, which an owner may not use at
        // all, so the check of where the request came from has to answer before the check of
        // rights.
        assert.equal(answer.json.message, refused);
      }
    }
    // Sign-in has no session and so no token to check. The password is the right one, which leaves
    // the foreign origin and site as the reason for the 403.
    const signInFromElsewhere = await consoleCall(server.base, 'POST', '/admin/api/session', {
      body: { email: 'owner-a@qaswara.example', password: 'staff-pass-0123' },
      headers: { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' },
    });
    assert.equal(signInFromElsewhere.status, 403);
  });

  // Stands last because its POST requests create content in mosque B, whose lists an earlier test
  // expects to be empty.
  it("keeps the operator's token working for scripts, on every route", async () => {
    for (const { method, template } of routes()) {
      const answer = await call(server.base, method, url(template, MISSING_ID), {
        admin: true,
        masjid: perMasjid(template) ? OTHER : null,
        body: bodyOf(method, template),
      });
      assert.ok(
        ![401, 403].includes(answer.status),
        `${method} ${template}: ${answer.status} ${answer.text}`,
      );
    }
  });
});
