import { sql } from 'kysely';
import type { RawBuilder, SqlBool } from 'kysely';
import { stringify } from 'csv-stringify/sync';
import { httpError } from '../core/envelope';
import { nowIso } from '../core/ids';
import { rowsOf, runSteps } from '../sql';
import type { Sql } from '../sql';
import { recordJson, toRecord } from '../core/records';
import type { ItemRow, Json, Page, StoredRecord } from '../core/records';
import type { SubmissionKind } from '../core/kinds';

/** What staff made of a submission. */
export type SubmissionState = 'new' | 'read' | 'handled';

/** The filters of the console's lists: a text to search for and, for submissions, the days they arrived. */
export type ListFilter = { q: string | null; from: string | null; to: string | null };

type StateColumns = {
  state: SubmissionState | null;
  state_by: string | null;
  state_at: string | null;
};
type SubmissionRow = ItemRow & StateColumns;
type MemberRow = {
  seq: number;
  id: string;
  name: string;
  email: string;
  created_at: string;
  updated_at: string;
};

function single(value: unknown): string | undefined {
  const v = Array.isArray(value) ? value[0] : value;
  return typeof v === 'string' ? v : undefined;
}

/** Start of a calendar day in an IANA zone (the machine's when empty), as a time in milliseconds. */
function dayStart(day: string, zone: string): number {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: zone || undefined,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const offset = (at: number): number => {
    const parts = Object.fromEntries(
      format.formatToParts(at).map((p) => [p.type, Number(p.value)]),
    );
    return (
      Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second) -
      Math.floor(at / 1000) * 1000
    );
  };
  const midnightUtc = Date.parse(`${day}T00:00:00Z`);
  // The offset at the guess, then at the time it gives, settles a day that starts near a clock change.
  return midnightUtc - offset(midnightUtc - offset(midnightUtc));
}

/** Reads "q", "from" and "to" of a list's query; a day that is not a real date answers 400 naming it. */
export function listFilter(query: unknown, withDays: boolean): ListFilter {
  const q = (query ?? {}) as Record<string, unknown>;
  // Only ASCII letters are folded, as the databases fold the text searched: a word typed as it is
  // written ("École") is found, and "quran" finds "Quran".
  const text =
    single(q.q)
      ?.trim()
      .replace(/[A-Z]+/g, (letters) => letters.toLowerCase())
      .slice(0, 200) || null;
  const day = (name: 'from' | 'to'): string | null => {
    const value = withDays ? single(q[name]) : undefined;
    if (value === undefined || value === '') return null;
    const date = /^\d{4}-\d{2}-\d{2}$/.test(value) ? new Date(`${value}T00:00:00Z`) : undefined;
    if (!date || Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== value) {
      throw httpError(400, `Query "${name}" must be a date like 2026-12-20`);
    }
    return value;
  };
  return { q: text, from: day('from'), to: day('to') };
}

/** The text a cursor of a filtered list is signed with, so that it serves only the same filter. */
export function filterKey(filter: ListFilter): string {
  return `${filter.q ?? ''}\n${filter.from ?? ''}\n${filter.to ?? ''}`;
}

type Paged<T> = { records: T[]; last: number | undefined };

// Pages of the CSV exports.
const EXPORT_PAGE = 500;

/**
 * Whether a text (a column or SQL expression) holds `q` (its ASCII letters in lower case), ASCII
 * letters compared in either case and every other character as it is. Both databases fold only
 * ASCII letters (SQLite's lower() does no more; PostgreSQL's is kept to the "C" rules), so the
 * answer is the same on either and under every server locale. No pattern: "%" and "_" are plain text.
 */
function holds(target: Sql, text: RawBuilder<unknown>, q: string): RawBuilder<SqlBool> {
  return target.dialect === 'postgres'
    ? sql<SqlBool>`strpos(lower(${text} COLLATE "C"), ${q}) > 0`
    : sql<SqlBool>`instr(lower(${text}), ${q}) > 0`;
}

/** Whether any text value of an item's own keys, at any depth, holds `q`. */
function itemHolds(target: Sql, q: string): RawBuilder<SqlBool> {
  return target.dialect === 'postgres'
    ? sql<SqlBool>`EXISTS (SELECT 1 FROM jsonb_path_query(items.content::jsonb, 'strict $.**') AS t (v) WHERE jsonb_typeof(t.v) = 'string' AND ${holds(target, sql`(t.v #>> '{}')`, q)})`
    : sql<SqlBool>`EXISTS (SELECT 1 FROM json_tree(items.content) AS t WHERE t.type = 'text' AND ${holds(target, sql`t.value`, q)})`;
}

/** The console's lists: search over content, members' submissions newest first with their state, members, CSV. */
export class AdminLists {
  constructor(
    private readonly sql: Sql,
    private readonly timeZone: string,
  ) {}

  /** A page of a content kind holding the search text, in publishing order, hidden items too. */
  async contentPage(
    masjid: string,
    kind: string,
    filter: ListFilter,
    after: number,
    limit: number,
  ): Promise<Page> {
    const query = this.sql.db
      .selectFrom('items')
      .selectAll()
      .where('masjid_id', '=', masjid)
      .where('kind', '=', kind)
      .where('seq', '>', after)
      .$if(filter.q !== null, (q) => q.where(itemHolds(this.sql, filter.q!)))
      .orderBy('seq')
      .limit(limit + 1);
    return paged(await runSteps(this.sql, () => rowsOf(query)), limit, toRecord);
  }

  private range(filter: ListFilter): { from: string | undefined; to: string | undefined } {
    const next = (day: string) =>
      new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
    return {
      from: filter.from ? nowIso(dayStart(filter.from, this.timeZone)) : undefined,
      to: filter.to ? nowIso(dayStart(next(filter.to), this.timeZone)) : undefined,
    };
  }

  private submissions(target: Sql) {
    return target.db
      .selectFrom('items')
      .leftJoin('submission_states as s', 's.item_id', 'items.id')
      .selectAll('items')
      .select(['s.state', 's.by_name as state_by', 's.at as state_at']);
  }

  /** A page of submissions, newest first, from just before position `before` (0: the newest). */
  submissionPage(
    masjid: string,
    kind: SubmissionKind,
    filter: ListFilter,
    before: number,
    limit: number,
  ): Promise<Paged<Json>> {
    return this.submissionsOn(this.sql, masjid, kind, filter, before, limit);
  }

  private async submissionsOn(
    target: Sql,
    masjid: string,
    kind: SubmissionKind,
    filter: ListFilter,
    before: number,
    limit: number,
  ): Promise<Paged<Json>> {
    const { from, to } = this.range(filter);
    const query = this.submissions(target)
      .where('items.masjid_id', '=', masjid)
      .where('items.kind', '=', kind)
      .where('items.seq', '<', before || Number.MAX_SAFE_INTEGER)
      .$if(from !== undefined, (q) => q.where('items.created_at', '>=', from!))
      .$if(to !== undefined, (q) => q.where('items.created_at', '<', to!))
      .$if(filter.q !== null, (q) => q.where(itemHolds(target, filter.q!)))
      .orderBy('items.seq', 'desc')
      .limit(limit + 1);
    return paged(await runSteps(target, () => rowsOf(query)), limit, submissionJson);
  }

  /** Every submission the filter selects, newest first, read in pages. */
  eachSubmission(masjid: string, kind: SubmissionKind, filter: ListFilter): AsyncGenerator<Json> {
    return this.walk((target, before) =>
      this.submissionsOn(target, masjid, kind, filter, before, EXPORT_PAGE),
    );
  }

  /** One submission with its state. */
  async submission(masjid: string, kind: SubmissionKind, id: string): Promise<Json | undefined> {
    const query = this.submissions(this.sql)
      .where('items.masjid_id', '=', masjid)
      .where('items.kind', '=', kind)
      .where('items.id', '=', id);
    const [row] = await runSteps(this.sql, () => rowsOf(query));
    return row && submissionJson(row);
  }

  /** Marks a submission; false when the mosque has no such item. */
  setState(
    masjid: string,
    kind: SubmissionKind,
    id: string,
    state: SubmissionState,
    by: { id: string; name: string },
  ): Promise<boolean> {
    const { db } = this.sql;
    const item = db
      .selectFrom('items')
      .select('id')
      .where('masjid_id', '=', masjid)
      .where('kind', '=', kind)
      .where('id', '=', id);
    const values = { item_id: id, state, by_name: by.name, by_id: by.id, at: nowIso() };
    const upsert = db
      .insertInto('submission_states')
      .values(values)
      .onConflict((conflict) =>
        conflict
          .column('item_id')
          .doUpdateSet({ state, by_name: by.name, by_id: by.id, at: values.at }),
      );
    return runSteps(
      this.sql,
      function* () {
        // In one transaction: an item removed meanwhile keeps no state.
        if ((yield* rowsOf(item)).length === 0) return false;
        yield upsert.compile();
        return true;
      },
      { write: true },
    );
  }

  /** A page of the mosque's member accounts, newest first: never a password hash or token. */
  memberPage(
    masjid: string,
    filter: ListFilter,
    before: number,
    limit: number,
  ): Promise<Paged<Json>> {
    return this.membersOn(this.sql, masjid, filter, before, limit);
  }

  private async membersOn(
    target: Sql,
    masjid: string,
    filter: ListFilter,
    before: number,
    limit: number,
  ): Promise<Paged<Json>> {
    // Members in the order they joined: SQLite's row id; on PostgreSQL a column counted up as rows are added.
    const seq = target.dialect === 'postgres' ? sql<number>`users.seq` : sql<number>`users.rowid`;
    const q = filter.q;
    const query = target.db
      .selectFrom('users')
      .select([seq.as('seq'), 'id', 'name', 'email', 'created_at', 'updated_at'])
      .where('masjid_id', '=', masjid)
      .where(seq, '<', before || Number.MAX_SAFE_INTEGER)
      .$if(q !== null, (b) =>
        b.where((e) =>
          e.or([holds(target, sql`users.name`, q!), holds(target, sql`users.email`, q!)]),
        ),
      )
      .orderBy(seq, 'desc')
      .limit(limit + 1);
    const rows: MemberRow[] = await runSteps(target, () => rowsOf(query));
    return paged(rows, limit, (m) => ({
      _id: m.id,
      name: m.name,
      email: m.email,
      createdAt: m.created_at,
      updatedAt: m.updated_at,
    }));
  }

  /** Every member account, newest first, read in pages. */
  eachMember(masjid: string): AsyncGenerator<Json> {
    return this.walk((target, before) =>
      this.membersOn(target, masjid, { q: null, from: null, to: null }, before, EXPORT_PAGE),
    );
  }

  /**
   * The records of a list, page after page from the newest. On PostgreSQL all pages are read in
   * one read-only snapshot, so the whole is as it stood at the start; on SQLite each page is read
   * on its own (a record added meanwhile is newer than the first page and left out either way).
   */
  private async *walk<T>(
    page: (target: Sql, before: number) => Promise<Paged<T>>,
  ): AsyncGenerator<T> {
    const pages = async function* (target: Sql): AsyncGenerator<T> {
      for (let before = 0; ;) {
        const { records, last } = await page(target, before);
        yield* records;
        if (last === undefined) return;
        before = last;
      }
    };
    if (this.sql.dialect !== 'postgres') {
      yield* pages(this.sql);
      return;
    }
    const snapshot = await this.sql.db
      .startTransaction()
      .setIsolationLevel('repeatable read')
      .setAccessMode('read only')
      .execute();
    try {
      yield* pages({ dialect: 'postgres', db: snapshot, close: () => Promise.resolve() });
    } finally {
      await snapshot.rollback().execute();
    }
  }
}

function paged<R extends { seq: number }, T>(
  rows: R[],
  limit: number,
  map: (row: R) => T,
): Paged<T> {
  const more = rows.length > limit;
  if (more) rows.pop();
  return { records: rows.map(map), last: more ? rows[rows.length - 1].seq : undefined };
}

function submissionJson(row: SubmissionRow): Json {
  const record: StoredRecord = toRecord(row);
  return Object.assign(recordJson(record), {
    state: row.state ?? 'new',
    stateBy: row.state_by,
    stateAt: row.state_at,
  });
}

type Column = [name: string, value: (record: Json) => unknown];

const own = (key: string, under?: string): Column => [
  key,
  (r) => (under ? (r[under] as Json | undefined)?.[key] : r[key]),
];

const SUBMISSION_HEAD: Column[] = ['_id', 'createdAt', 'state', 'stateBy', 'stateAt'].map((k) =>
  own(k),
);

/** The columns of each CSV export. */
export const CSV_COLUMNS: Record<SubmissionKind | 'members', Column[]> = {
  feedback: [...SUBMISSION_HEAD, own('feedback')],
  register: [
    ...SUBMISSION_HEAD,
    ...[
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
    ].map((k) => own(k, 'registers')),
  ],
  rafiqa: [
    ...SUBMISSION_HEAD,
    ...['name', 'phoneNumber', 'mohallaName', 'masjidName', 'needAssistance'].map((k) => own(k)),
  ],
  bazarin: [
    ...SUBMISSION_HEAD,
    ...['name', 'phoneNumber', 'masjidName', 'business', 'needAssistance'].map((k) => own(k)),
  ],
  kasbora: [
    ...SUBMISSION_HEAD,
    ...['name', 'email', 'phoneNumber', 'masjidName', 'degree', 'jobWanted'].map((k) => own(k)),
  ],
  members: ['_id', 'name', 'email', 'createdAt'].map((k) => own(k)),
};

/** A cell as text; one a spreadsheet would read as a formula (= + - @, tab, CR first) is written with a leading apostrophe. */
export function csvCell(value: unknown): string {
  const text = Array.isArray(value)
    ? value.join('; ')
    : typeof value === 'boolean'
      ? value
        ? 'yes'
        : 'no'
      : value === null || value === undefined
        ? ''
        : String(value);
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

/** The CSV export of records of a kind: a byte-order mark (so spreadsheets read UTF-8), the header row, a row per record. */
export async function csvExport(
  kind: SubmissionKind | 'members',
  records: AsyncIterable<Json>,
): Promise<string> {
  const columns = CSV_COLUMNS[kind];
  const header = columns.map(([name]) => (name === '_id' ? 'id' : name));
  const rows = [header];
  for await (const record of records) rows.push(columns.map(([, value]) => csvCell(value(record))));
  return `\uFEFF${stringify(rows, { record_delimiter: 'windows' })}`;
}
