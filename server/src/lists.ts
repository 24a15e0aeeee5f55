import type { Sql } from './sql';
import { stringify } from 'csv-stringify/sync';
import { httpError } from './envelope';
import { nowIso } from './ids';
import { recordJson, toRecord } from './store';
import type { ItemRow, Json, Page, StoredRecord, SubmissionKind } from './store';

/** What staff made of a submission. */
export type SubmissionState = 'new' | 'read' | 'handled';

/** The filters of the console's lists: a text to search for and, for submissions, the days they arrived. */
export type ListFilter = { q: string | null; from: string | null; to: string | null };

type StateColumns = { state: SubmissionState | null; state_by: string | null; state_at: string | null };
type SubmissionRow = ItemRow & StateColumns;
type MemberRow = { seq: number; id: string; name: string; email: string; created_at: string; updated_at: string };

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
    const parts = Object.fromEntries(format.formatToParts(at).map((p) => [p.type, Number(p.value)]));
    return Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second) - Math.floor(at / 1000) * 1000;
  };
  const midnightUtc = Date.parse(`${day}T00:00:00Z`);
  // The offset at the guess, then at the time it gives, settles a day that starts near a clock change.
  return midnightUtc - offset(midnightUtc - offset(midnightUtc));
}

/** Reads "q", "from" and "to" of a list's query; a day that is not a real date answers 400 naming it. */
export function listFilter(query: unknown, withDays: boolean): ListFilter {
  const q = (query ?? {}) as Record<string, unknown>;
  const text = single(q.q)?.trim().toLowerCase().slice(0, 200) || null;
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

// Any text value of the item's own keys holds the search text (SQLite's lower() folds ASCII letters only).
const MATCHES = `(@q IS NULL OR EXISTS (SELECT 1 FROM json_tree(items.content) AS t WHERE t.type = 'text' AND instr(lower(t.value), @q) > 0))`;

/** The console's lists: search over content, members' submissions newest first with their state, members, CSV. */
export class AdminLists {
  private readonly s;

  constructor(
    target: Sql,
    private readonly timeZone: string,
  ) {
    const db = (target as Extract<Sql, { dialect: 'sqlite' }>).database;
    this.s = {
      contentPage: db.prepare(`SELECT * FROM items WHERE masjid_id = @masjid AND kind = @kind AND seq > @after AND ${MATCHES} ORDER BY seq LIMIT @limit`),
      submissions: db.prepare(
        `SELECT items.*, s.state, s.by_name AS state_by, s.at AS state_at FROM items LEFT JOIN submission_states AS s ON s.item_id = items.id
         WHERE masjid_id = @masjid AND kind = @kind AND seq < @before AND created_at >= @from AND created_at < @to AND ${MATCHES}
         ORDER BY seq DESC LIMIT @limit`,
      ),
      submission: db.prepare(
        `SELECT items.*, s.state, s.by_name AS state_by, s.at AS state_at FROM items LEFT JOIN submission_states AS s ON s.item_id = items.id
         WHERE masjid_id = ? AND kind = ? AND id = ?`,
      ),
      setState: db.prepare(
        `INSERT INTO submission_states (item_id, state, by_name, by_id, at) VALUES (@id, @state, @name, @by, @at)
         ON CONFLICT (item_id) DO UPDATE SET state = excluded.state, by_name = excluded.by_name, by_id = excluded.by_id, at = excluded.at`,
      ),
      members: db.prepare(
        `SELECT rowid AS seq, id, name, email, created_at, updated_at FROM users WHERE masjid_id = @masjid AND rowid < @before
         AND (@q IS NULL OR instr(lower(name), @q) > 0 OR instr(lower(email), @q) > 0) ORDER BY rowid DESC LIMIT @limit`,
      ),
    };
  }

  /** A page of a content kind holding the search text, in publishing order, hidden items too. */
  contentPage(masjid: string, kind: string, filter: ListFilter, after: number, limit: number): Page {
    return paged(this.s.contentPage.all({ masjid, kind, after, limit: limit + 1, q: filter.q }) as ItemRow[], limit, toRecord);
  }

  private range(filter: ListFilter): { from: string; to: string } {
    const next = (day: string) => new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
    return {
      from: filter.from ? nowIso(dayStart(filter.from, this.timeZone)) : '',
      to: filter.to ? nowIso(dayStart(next(filter.to), this.timeZone)) : '\uffff',
    };
  }

  /** A page of submissions, newest first, from just before position `before` (0: the newest). */
  submissionPage(masjid: string, kind: SubmissionKind, filter: ListFilter, before: number, limit: number): { records: Json[]; last: number | undefined } {
    const rows = this.s.submissions.all({
      masjid,
      kind,
      before: before || Number.MAX_SAFE_INTEGER,
      limit: limit + 1,
      q: filter.q,
      ...this.range(filter),
    }) as SubmissionRow[];
    return paged(rows, limit, submissionJson);
  }

  /** Every submission the filter selects, newest first, in steps. */
  *eachSubmission(masjid: string, kind: SubmissionKind, filter: ListFilter): Generator<Json> {
    for (let before = 0; ; ) {
      const { records, last } = this.submissionPage(masjid, kind, filter, before, 500);
      yield* records;
      if (last === undefined) return;
      before = last;
    }
  }

  /** One submission with its state. */
  submission(masjid: string, kind: SubmissionKind, id: string): Json | undefined {
    const row = this.s.submission.get(masjid, kind, id) as SubmissionRow | undefined;
    return row && submissionJson(row);
  }

  /** Marks a submission; false when the mosque has no such item. */
  setState(masjid: string, kind: SubmissionKind, id: string, state: SubmissionState, by: { id: string; name: string }): boolean {
    if (!this.s.submission.get(masjid, kind, id)) return false;
    this.s.setState.run({ id, state, name: by.name, by: by.id, at: nowIso() });
    return true;
  }

  /** A page of the mosque's member accounts, newest first: never a password hash or token. */
  memberPage(masjid: string, filter: ListFilter, before: number, limit: number): { records: Json[]; last: number | undefined } {
    const rows = this.s.members.all({ masjid, before: before || Number.MAX_SAFE_INTEGER, limit: limit + 1, q: filter.q }) as MemberRow[];
    return paged(rows, limit, (m) => ({ _id: m.id, name: m.name, email: m.email, createdAt: m.created_at, updatedAt: m.updated_at }));
  }

  /** Every member account, newest first. */
  *eachMember(masjid: string): Generator<Json> {
    for (let before = 0; ; ) {
      const { records, last } = this.memberPage(masjid, { q: null, from: null, to: null }, before, 500);
      yield* records;
      if (last === undefined) return;
      before = last;
    }
  }
}

function paged<R extends { seq: number }, T>(rows: R[], limit: number, map: (row: R) => T): { records: T[]; last: number | undefined } {
  const more = rows.length > limit;
  if (more) rows.pop();
  return { records: rows.map(map), last: more ? rows[rows.length - 1].seq : undefined };
}

function submissionJson(row: SubmissionRow): Json {
  const record: StoredRecord = toRecord(row);
  return Object.assign(recordJson(record), { state: row.state ?? 'new', stateBy: row.state_by, stateAt: row.state_at });
}

type Column = [name: string, value: (record: Json) => unknown];

const own = (key: string, under?: string): Column => [key, (r) => (under ? (r[under] as Json | undefined)?.[key] : r[key])];

const SUBMISSION_HEAD: Column[] = ['_id', 'createdAt', 'state', 'stateBy', 'stateAt'].map((k) => own(k));

/** The columns of each CSV export. */
export const CSV_COLUMNS: Record<SubmissionKind | 'members', Column[]> = {
  feedback: [...SUBMISSION_HEAD, own('feedback')],
  register: [
    ...SUBMISSION_HEAD,
    ...['headOfFamily', 'memberCount', 'email', 'phone', 'address', 'occupation', 'eligibleForZakat', 'willingToVolunteer', 'needAssistance', 'otherDetails'].map((k) =>
      own(k, 'registers'),
    ),
  ],
  rafiqa: [...SUBMISSION_HEAD, ...['name', 'phoneNumber', 'mohallaName', 'masjidName', 'needAssistance'].map((k) => own(k))],
  bazarin: [...SUBMISSION_HEAD, ...['name', 'phoneNumber', 'masjidName', 'business', 'needAssistance'].map((k) => own(k))],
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
export function csvExport(kind: SubmissionKind | 'members', records: Iterable<Json>): string {
  const columns = CSV_COLUMNS[kind];
  const header = columns.map(([name]) => (name === '_id' ? 'id' : name));
  const rows = [header];
  for (const record of records) rows.push(columns.map(([, value]) => csvCell(value(record))));
  return `\uFEFF${stringify(rows, { record_delimiter: 'windows' })}`;
}
