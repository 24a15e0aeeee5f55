import { CONTENT_KIND_NAMES, SUBMISSION_KIND_NAMES, contentKinds } from '@noorvale/contract';
import type {
  Container,
  ContentKindEntry,
  FieldForm,
  ObjectField,
  SubmissionKindName,
} from '@noorvale/contract';

/** One editable field of a published kind: where it sits in the record and how it is entered. */
export type Field = FieldForm & {
  source: string;
  date?: boolean;
};

/** A kind of content the mosque publishes, as the admin API stores it. */
export type ContentKind = {
  name: string;
  /** The menu's and the list's title. */
  label: string;
  /** What one item is called, in confirmations and headings. */
  singular: string;
  /** The object the fields live in ("description" for most kinds). */
  container: Container;
  fields: Field[];
  /**
   * The app's route for a kind of which the app shows one item only (the newest shown): the list
   * asks it which one. Kinds without it are shown in the app whole, every item not hidden.
   */
  shownBy?: string;
};

/** A kind the console edits with its generic form, from the contract's entry. */
function consoleKind(name: string, entry: ContentKindEntry): ContentKind[] {
  if (!entry.console) return [];
  const { container, label, singular } = entry.console;
  const inner = entry.body.fields[container] as ObjectField;
  const fields = Object.entries(inner.fields).map(([source, f]) => ({
    source,
    ...f.form!,
    ...(f.type === 'date' ? { date: true } : {}),
  }));
  const shownBy = entry.shows === 'newest' ? { shownBy: entry.route } : {};
  return [{ name, label, singular, container, fields, ...shownBy }];
}

/** The published kinds with a list, search, create, edit and delete in the console. */
export const CONTENT_KINDS: ContentKind[] = CONTENT_KIND_NAMES.flatMap((name) =>
  consoleKind(name, contentKinds[name]),
);

export function contentKind(name: string): ContentKind | undefined {
  return CONTENT_KINDS.find((k) => k.name === name);
}

type Row = Record<string, unknown>;

/** A name as a message starts with it: "notice" as "Notice". */
export function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The first field's text of an item: what a confirmation or a list names it by. */
export function titleOf(kind: ContentKind, record: Row | undefined): string {
  const inner = (record?.[kind.container] ?? {}) as Row;
  const text = String(inner[kind.fields[0].source] ?? '').trim();
  return text.length > 60 ? `${text.slice(0, 57)}…` : text || `this ${kind.singular}`;
}

/**
 * The body the admin API accepts for a record of `resource`: only the kind's own keys (the API
 * refuses unknown ones, such as the record header the list gave), with empty fields left out.
 */
export function bodyOf(resource: string, data: Row): Row {
  if (resource === 'gallery')
    return pick(data, ['imagePath', 'thumbnailPath', 'title'], data.status !== false);
  if (resource === 'staff') return pick(data, ['name', 'email', 'role', 'password']);
  const kind = contentKind(resource);
  if (!kind) return data;
  const inner = (data[kind.container] ?? {}) as Row;
  const fields: Row = {};
  for (const field of kind.fields) {
    const value = inner[field.source];
    if (typeof value === 'string' && value.trim() !== '') fields[field.source] = value;
  }
  return { [kind.container]: fields, status: data.status !== false };
}

/** The non-empty values of `keys` in `data`, with "status" when given. */
function pick(data: Row, keys: string[], status?: boolean): Row {
  const out: Row = {};
  for (const key of keys)
    if (data[key] !== undefined && data[key] !== null && data[key] !== '') out[key] = data[key];
  if (status !== undefined) out.status = status;
  return out;
}

/** Kinds of what members send: read-only but for their state. */
export const SUBMISSION_KINDS = SUBMISSION_KIND_NAMES;
export type SubmissionKind = SubmissionKindName;

export function isSubmission(resource: string): resource is SubmissionKind {
  return (SUBMISSION_KINDS as readonly string[]).includes(resource);
}
