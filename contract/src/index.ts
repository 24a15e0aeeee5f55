/**
 * The content and submission kinds, each stated once: its fields, their JSON types, what is
 * required, and its routes. The server's request schemas and kind lists and the console's field
 * tables are derived from here; the type checker holds the app's record tables to it.
 */
import type { TSchema } from 'typebox';
import { CONTENT_KIND_NAMES, SUBMISSION_KIND_NAMES, contentKinds, submissionKinds } from './kinds';
import type { ContentKindName, SubmissionKindName } from './kinds';

export * from './fields';
export * from './kinds';
export * from './timetable';

function bodiesOf<K extends string>(
  names: readonly K[],
  entries: Record<K, { body: { schema: TSchema } }>,
) {
  return Object.fromEntries(names.map((kind) => [kind, entries[kind].body.schema])) as Record<
    K,
    TSchema
  >;
}

/** The admin API's body schema of each published kind. */
export const contentBodySchemas = bodiesOf<ContentKindName>(CONTENT_KIND_NAMES, contentKinds);

/** The body schema of each kind of what members send. */
export const submissionBodySchemas = bodiesOf<SubmissionKindName>(
  SUBMISSION_KIND_NAMES,
  submissionKinds,
);
