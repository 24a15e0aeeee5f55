/*
 * Follows what members send in, from the app's public routes to the console's lists, searches,
 * state changes and CSV exports. One server, one editor session and one member token serve the
 * suite. Tests that need exact contents create a mosque of their own, and large sets of rows are
 * written straight to the database. Exports are read back through a small CSV parser, so cells are
 * compared as a spreadsheet would see them. The order of tests matters for members: the last test
 * expects just one of them before it adds two more.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { consoleCall, staffMember } from './console-helpers';
import type { Session } from './console-helpers';
import { AdminLists } from '../src/forms/lists';
import {
  MASJID,
  ON_POSTGRES,
  call,
  familyBody,
  loginAs,
  sqlRows,
  sqlValue,
  startServer,
} from './helpers';
import type { Running } from './helpers';

/** The rows of a CSV text (quoted cells, doubled quotes, CRLF); fetch's text() has dropped its byte-order mark. */
function csvRows(text: string): string[][] {
  // A row is added only when its line break is reached, so text after the last CRLF is not
  // returned.
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    // Has to come before the test for a single quote, which would otherwise close the cell. The
    // text "Halal, ""fresh"" meat" gives the cell Halal, "fresh" meat: each pair adds one quote,
    // and the comma stays because the cell is still open.
    if (quoted && c === '"' && text[i + 1] === '"') {
      cell += '"';
      i++;
    } else if (c === '"') quoted = !quoted;
    else if (quoted || (c !== ',' && c !== '\r')) cell += c;
    else {
      // Only a comma or a carriage return outside quotes gets here, and both end a cell. The
      // carriage return also ends the row and skips the line feed after it.
      row.push(cell);
      cell = '';
      if (c === '\r') {
        rows.push(row);
        row = [];
        i++;
      }
    }
  }
  return rows;
}

/** Adds `count` submissions of a kind straight to the database, oldest first, with ids "<masjid>-1" upwards. */
async function bulkSubmissions(
  server: Running,
  masjid: string,
  kind: string,
  count: number,
): Promise<void> {
  // The rows share one time, so their order in a list cannot come from created_at. It has to
  // follow the order in which they were added.
  const now = new Date().toISOString();
  // The recursive query counts from 1 to count and inserts everything in one statement, in that
  // order. For QX0078 and 3 it adds QX0078-1, QX0078-2 and QX0078-3. The casts give the bare
  // parameters a type, which PostgreSQL may not be able to infer in a select list. The count must
  // be at least 1, because the first row is made without a check.
  await sqlRows(
    server,
    `WITH RECURSIVE n (i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO items (id, masjid_id, kind, content, created_by, last_modified_by, status, created_at, updated_at)
     SELECT CAST(? AS TEXT) || '-' || i, CAST(? AS TEXT), CAST(? AS TEXT), '{"feedback":"Note ' || i || '"}', 'app', 'app', 1, CAST(? AS TEXT), CAST(? AS TEXT)
     FROM n ORDER BY i`,
    count,
    masjid,
    masjid,
    kind,
    now,
    now,
  );
}

/** Ids "<masjid>-<count>" down to "<masjid>-1": the newest first. */
const newestFirst = (masjid: string, count: number) =>
  Array.from({ length: count }, (_, k) => `${masjid}-${count - k}`);

/**
 * Gives a test an empty mosque, so that its lists hold just what the test adds. The id must be
 * new, since anything but 201 fails here.
 */
async function addMasjid(server: Running, id: string): Promise<void> {
  const answer = await call(server.base, 'POST', '/admin/api/masjids', {
    admin: true,
    masjid: null,
    body: { id, name: `Masjid ${id}` },
  });
  assert.equal(answer.status, 201, answer.text);
}

describe("members' submissions in the console", () => {
  let server: Running;
  let editor: Session;
  let token: string;

  before(async () => {
    // A zone behind UTC, so that the evening of one day there is already the next day in UTC. The
    // date filters below are tested on that gap.
    server = await startServer({ timeZone: 'America/New_York' });
    editor = await staffMember(server.base, MASJID, 'editor', 'reader@qaswara.example');
    // This login also makes the member whom the last test expects to be the oldest of exactly
    // three. Another login before that test would break its pages.
    token = await loginAs(server.base, 'member@example.org', 'member-pass-1');
  });
  after(() => server.close());

  // Sends a submission as the app does and returns its id. The token is optional, and only the
  // family registration below passes one.
  const post = async (url: string, body: unknown, auth?: string) => {
    const answer = await call(server.base, 'POST', url, { body, token: auth });
    assert.equal(answer.status, 201, answer.text);
    return (answer.json.result as { _id: string })._id;
  };

  it("lists newest first, filters by the day they arrived in the mosque's zone, and searches", async () => {
    // Filled in order of arrival, so ids[0] is the oldest and a full list is expected in reverse.
    const ids = [];
    for (const text of [
      'The wudu area needs soap',
      'Thank you for the Quran class',
      'Parking on Fridays is hard',
    ]) {
      ids.push(await post('/api/feedback/addFeedback', { feedback: text, status: true }));
    }
    // The first arrived at 23:30 in New York on 1 December: 04:30 on 2 December in UTC.
    await sqlRows(
      server,
      'UPDATE items SET created_at = ? WHERE id = ?',
      '2026-12-02T04:30:00.000Z',
      ids[0],
    );
    const list = async (query: string) =>
      (
        (await consoleCall(server.base, 'GET', `/admin/api/feedback${query}`, { session: editor }))
          .json.result as { _id: string }[]
      ).map((r) => r._id);
    // Both ends of a range count as whole days: from and to on 1 December still find a record of
    // 23:30 that evening. The same record is left out from 2 December on, although its UTC date is
    // 2 December. The search ignores case, so QURAN finds "Quran".
    const cases: [string, string[]][] = [
      ['', [ids[2], ids[1], ids[0]]],
      ['?from=2026-12-01&to=2026-12-01', [ids[0]]],
      ['?to=2026-12-01', [ids[0]]],
      ['?from=2026-12-02', [ids[2], ids[1]]],
      ['?q=QURAN', [ids[1]]],
      ['?limit=2', [ids[2], ids[1]]],
    ];
    for (const [query, expected] of cases) assert.deepEqual(await list(query), expected, query);
    const first = await consoleCall(server.base, 'GET', '/admin/api/feedback?limit=2', {
      session: editor,
    });
    // Two of the three records were on the first page, so the cursor leads to the one left over.
    assert.deepEqual(await list(`?limit=2&cursor=${first.json.nextCursor as string}`), [ids[0]]);
    const foreign = await consoleCall(
      server.base,
      'GET',
      `/admin/api/feedback?limit=2&q=a&cursor=${first.json.nextCursor as string}`,
      { session: editor },
    );
    assert.equal(foreign.status, 400, 'a cursor serves only the filter it was given for');
    // "2026-02-30" has the form of a date but is no day in the calendar, while "yesterday" lacks
    // even the form. The message has to name the parameter at fault.
    for (const bad of ['from=2026-02-30', 'to=yesterday']) {
      const answer = await consoleCall(server.base, 'GET', `/admin/api/feedback?${bad}`, {
        session: editor,
      });
      assert.equal(answer.status, 400);
      assert.match(
        answer.json.message as string,
        new RegExp(`Query "${bad.split('=')[0]}" must be a date`),
      );
    }
  });

  it('searches the text of every value, ASCII letters in either case and every other character as typed, "%" and "_" as plain text', async () => {
    const masjid = 'QX0077';
    await addMasjid(server, masjid);
    // Only "award" contains "%" and "_", so a search for either must find it alone. As wildcards
    // they would find all four.
    const notices: Record<string, { title: string; content: string }> = {
      park: { title: 'Eid prayer in the PARK', content: 'Bring a prayer mat' },
      award: { title: '100% attendance_award', content: 'For the children of the maktab' },
      dars: { title: 'درس القرآن', content: 'After Maghrib' },
      ecole: { title: 'École du dimanche', content: 'Weekend school' },
    };
    // Maps the ids the server gave to the short names above, so that a failing case shows names.
    const ids = new Map<string, string>();
    for (const [name, description] of Object.entries(notices)) {
      const answer = await call(server.base, 'POST', '/admin/api/notice', {
        admin: true,
        masjid,
        body: { description },
      });
      assert.equal(answer.status, 201, answer.text);
      ids.set((answer.json.result as { _id: string })._id, name);
    }
    // "e_d" and "e%d" would find the "end" in "attendance" if they worked as wildcards, so they
    // must find nothing. "description" and "title" are keys of the stored content and not values,
    // so they find nothing either. In "École DU" the É is typed as stored, and only the ASCII
    // letters differ in case.
    const cases: [string, string[]][] = [
      ['park', ['park']],
      ['PRAYER MAT', ['park']],
      ['children OF', ['award']],
      ['100%', ['award']],
      ['%', ['award']],
      ['_', ['award']],
      ['e_d', []],
      ['e%d', []],
      ['القرآن', ['dars']],
      ['École DU', ['ecole']],
      ['description', []],
      ['title', []],
    ];
    for (const [q, expected] of cases) {
      const answer = await call(
        server.base,
        'GET',
        `/admin/api/notice?q=${encodeURIComponent(q)}`,
        { admin: true, masjid },
      );
      assert.equal(answer.status, 200, answer.text);
      assert.deepEqual(
        (answer.json.result as { _id: string }[]).map((r) => ids.get(r._id)),
        expected,
        q,
      );
    }
  });

  it('exports every submission once, newest first, across the pages it is read in', async () => {
    const masjid = 'QX0078';
    await addMasjid(server, masjid);
    // 1,001 rows leave one over after round page sizes such as 500 or 1,000, so a row lost or
    // repeated where two pages meet would show.
    await bulkSubmissions(server, masjid, 'feedback', 1_001);
    const answer = await call(server.base, 'GET', '/admin/api/feedback.csv', {
      admin: true,
      masjid,
    });
    assert.equal(answer.status, 200, answer.text);
    const [header, ...rows] = csvRows(answer.text);
    assert.deepEqual(header, ['id', 'createdAt', 'state', 'stateBy', 'stateAt', 'feedback']);
    assert.deepEqual(
      rows.map((r) => r[0]),
      newestFirst(masjid, 1_001),
    );
    // The last row is the oldest, "Note 1". The slice skips the five columns that come first in
    // each kind's export.
    assert.deepEqual(rows[1000].slice(5), ['Note 1']);
  });

  // On PostgreSQL the skip option is false and the test runs. Elsewhere it is the text, which the
  // runner reports as the reason for skipping.
  it(
    'exports the submissions as they stood when the export began, on PostgreSQL',
    { skip: !ON_POSTGRES && 'SQLite reads each page on its own' },
    async () => {
      const masjid = 'QX0079';
      await addMasjid(server, masjid);
      await bulkSubmissions(server, masjid, 'rafiqa', 600);
      // Uses the generator itself and not the CSV route, so that the test can stop between two
      // records and change the table there.
      const walk = new AdminLists(server.store.sql, 'UTC').eachSubmission(masjid, 'rafiqa', {
        q: null,
        from: null,
        to: null,
      });
      // A generator does nothing until its first next(), so this call begins the export. The
      // delete has to come after it to fall within the export.
      const seen = [((await walk.next()).value as { _id: string })._id];
      // Another request removes the oldest, which a later page holds, while the export is under way.
      await sqlRows(server, 'DELETE FROM items WHERE id = ?', `${masjid}-1`);
      // Goes on with the same generator, so the record already taken is not repeated and seen ends
      // up with the full list.
      for await (const record of walk) seen.push((record as { _id: string })._id);
      assert.deepEqual(seen, newestFirst(masjid, 600));
      // Shows that the delete did take effect while the export went on, so the removed row above
      // came from the earlier state of the table.
      assert.equal(
        await sqlValue(server, 'SELECT COUNT(*) FROM items WHERE id = ?', `${masjid}-1`),
        0,
      );
    },
  );

  it('marks a submission read or handled, saying who and when', async () => {
    const id = await post('/api/feedback/addFeedback', {
      feedback: 'The lift is broken',
      status: true,
    });
    const fresh = await consoleCall(server.base, 'GET', `/admin/api/feedback/${id}`, {
      session: editor,
    });
    // The one-element array is only a way to pick three fields. A new submission has no one and no
    // time recorded against its state.
    assert.deepEqual(
      [fresh.json.result].map((r) => {
        const { state, stateBy, stateAt } = r as Record<string, unknown>;
        return { state, stateBy, stateAt };
      }),
      [{ state: 'new', stateBy: null, stateAt: null }],
    );
    // The second change starts from the state the first one left, and each records who made it and
    // when.
    for (const state of ['read', 'handled']) {
      const marked = await consoleCall(server.base, 'PATCH', `/admin/api/feedback/${id}`, {
        session: editor,
        body: { state },
      });
      assert.equal(marked.status, 200, marked.text);
      const record = marked.json.result as { state: string; stateBy: string; stateAt: string };
      assert.equal(record.state, state);
      assert.equal(record.stateBy, 'Editor of QX0049');
      // A missing or malformed time parses to NaN, which is not below 60,000, so the check fails
      // for it as well.
      assert.ok(Date.now() - Date.parse(record.stateAt) < 60_000);
    }
    const bad = await consoleCall(server.base, 'PATCH', `/admin/api/feedback/${id}`, {
      session: editor,
      body: { state: 'done' },
    });
    assert.equal(bad.status, 400);
    assert.match(bad.json.message as string, /"state"/);
  });

  it('exports each kind as CSV with its columns, guarding cells a spreadsheet would run as formulas', async () => {
    // Between them the submissions start cells with "=", "+", "-", "@" and a tab, the characters
    // the export guards with a leading apostrophe. Each is the newest of its kind, so its row
    // comes first in the export.
    await post('/api/feedback/addFeedback', {
      feedback: '=HYPERLINK("https://evil.example","Click")',
      status: true,
    });
    await post('/api/rafiqa/addRafiqa', {
      rafiqa: {
        name: '+Aisha',
        phoneNumber: '-5550101',
        mohallaName: 'Jackson Heights',
        masjidName: 'Qaswara',
        needAssistance: ['Food', 'Rent'],
      },
      status: true,
    });
    await post('/api/bazarin/addBazarin', {
      bazarin: {
        name: '@Yusuf',
        phoneNumber: '5550102',
        masjidName: 'Qaswara',
        business: 'Halal, "fresh" meat',
        needAssistance: [],
      },
      status: true,
    });
    await post('/api/register/AddRegister', familyBody({ otherDetails: '\tnote' }), token);
    await post('/api/kasbora/addKasbora', {
      kasbora: {
        name: 'Hamza Ali',
        email: 'hamza@example.org',
        phoneNumber: '+15550100',
        masjidName: 'Qaswara',
        degree: '',
        jobWanted: '=Accountant',
      },
      status: true,
    });
    // Each case holds a kind, its own columns and the cells expected for them. A list becomes text
    // joined by "; " and an empty list an empty cell, while yes and no stand for booleans. "Halal,
    // "fresh" meat" gets no apostrophe, because only the start of a cell counts.
    const cases: [string, string[], string[]][] = [
      ['feedback', ['feedback'], [`'=HYPERLINK("https://evil.example","Click")`]],
      [
        'rafiqa',
        ['name', 'phoneNumber', 'mohallaName', 'masjidName', 'needAssistance'],
        ["'+Aisha", "'-5550101", 'Jackson Heights', 'Qaswara', 'Food; Rent'],
      ],
      [
        'bazarin',
        ['name', 'phoneNumber', 'masjidName', 'business', 'needAssistance'],
        ["'@Yusuf", '5550102', 'Qaswara', 'Halal, "fresh" meat', ''],
      ],
      [
        'kasbora',
        ['name', 'email', 'phoneNumber', 'masjidName', 'degree', 'jobWanted'],
        ['Hamza Ali', 'hamza@example.org', "'+15550100", 'Qaswara', '', "'=Accountant"],
      ],
      [
        'register',
        [
          'headOfFamily',
          'memberCount',
          'email',
          'phone',
          'address',
          'occupation',
          'eligibleForZakat',
          'willingToVolunteer',
          'needAssistance',
          'otherDetails',
        ],
        [
          'عبد الله Rahman',
          '4',
          'family@example.org',
          '5550100',
          '12 Crescent Road',
          'Teacher',
          'yes',
          'no',
          'Education; Financial',
          "'\tnote",
        ],
      ],
    ];
    for (const [kind, columns, cells] of cases) {
      const answer = await consoleCall(server.base, 'GET', `/admin/api/${kind}.csv`, {
        session: editor,
      });
      assert.equal(answer.status, 200, answer.text);
      assert.equal(answer.type, 'text/csv; charset=utf-8');
      assert.match(
        answer.headers.get('content-disposition') ?? '',
        new RegExp(`^attachment; filename="${kind}-QX0049-\\d{4}-\\d{2}-\\d{2}\\.csv"$`),
      );
      // Rows after the first are ignored, so submissions left by earlier tests do no harm.
      const [header, newest] = csvRows(answer.text);
      assert.deepEqual(
        header,
        ['id', 'createdAt', 'state', 'stateBy', 'stateAt', ...columns],
        kind,
      );
      assert.deepEqual(newest.slice(5), cells, kind);
      assert.equal(newest[2], 'new');
    }
    // Spreadsheets read the file as UTF-8 (the Arabic name above) by its byte-order mark.
    const raw = await fetch(`${server.base}/admin/api/register.csv`, {
      headers: { cookie: editor.cookie },
    });
    assert.deepEqual(
      [...new Uint8Array(await raw.arrayBuffer()).subarray(0, 3)],
      [0xef, 0xbb, 0xbf],
    );
  });

  it('lists and exports members without any password or token', async () => {
    // The search is in capitals and the address in small letters, so this also checks that case is
    // ignored for members.
    const list = await consoleCall(server.base, 'GET', '/admin/api/members?q=MEMBER@', {
      session: editor,
    });
    assert.equal(list.status, 200);
    const [member] = list.json.result as Record<string, unknown>[];
    // The full set of keys is compared, so a field newly added to the answer fails here until
    // someone decides that staff may see it.
    assert.deepEqual(Object.keys(member).sort(), [
      '_id',
      'createdAt',
      'email',
      'name',
      'updatedAt',
    ]);
    assert.equal(member.email, 'member@example.org');
    // Newest first, page after page.
    for (const email of ['second@example.org', 'third@example.org'])
      await loginAs(server.base, email);
    // Three members at two to a page give one full page and one with a single member. The null
    // cursor on the second tells a client to stop.
    const firstPage = await consoleCall(server.base, 'GET', '/admin/api/members?limit=2', {
      session: editor,
    });
    const nextPage = await consoleCall(
      server.base,
      'GET',
      `/admin/api/members?limit=2&cursor=${firstPage.json.nextCursor as string}`,
      { session: editor },
    );
    const emails = [firstPage, nextPage].flatMap((page) =>
      (page.json.result as { email: string }[]).map((m) => m.email),
    );
    assert.deepEqual(emails, ['third@example.org', 'second@example.org', 'member@example.org']);
    assert.equal(nextPage.json.nextCursor, null);
    // As wildcards, either character would find every member. Taken as plain text, they find none.
    for (const q of ['%', '_']) {
      const none = await consoleCall(
        server.base,
        'GET',
        `/admin/api/members?q=${encodeURIComponent(q)}`,
        { session: editor },
      );
      assert.deepEqual(none.json.result, [], q);
    }
    const csv = await consoleCall(server.base, 'GET', '/admin/api/members.csv', {
      session: editor,
    });
    const rows = csvRows(csv.text);
    assert.deepEqual(rows[0], ['id', 'name', 'email', 'createdAt']);
    assert.ok(rows.some((r) => r[2] === 'member@example.org'));
    // Checks the raw text of both answers, so a key or a CSV heading that names a secret fails
    // too.
    for (const text of [list.text, csv.text])
      assert.doesNotMatch(text, /argon|scrypt|token|password/i);
  });
});
