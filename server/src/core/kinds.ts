import { CONTENT_KIND_NAMES, SUBMISSION_KIND_NAMES } from '@noorvale/contract';

/** Kinds of content the mosque publishes. */
export const CONTENT_KINDS = CONTENT_KIND_NAMES;
export type ContentKind = (typeof CONTENT_KINDS)[number];

/** Kinds of submission the congregation sends. */
export const SUBMISSION_KINDS = SUBMISSION_KIND_NAMES;
export type SubmissionKind = (typeof SUBMISSION_KINDS)[number];

export type Kind = ContentKind | SubmissionKind;
/** Items of an import not yet switched in: "staged:<run>:<kind>", never read by any answer. */
export type StagedKind = `staged:${string}`;
