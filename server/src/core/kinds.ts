/** Kinds of content the mosque publishes. */
export const CONTENT_KINDS = ['prayer', 'notice', 'dua', 'hadith', 'event', 'islamicevents', 'gallery', 'about'] as const;
export type ContentKind = (typeof CONTENT_KINDS)[number];

/** Kinds of submission the congregation sends. */
export const SUBMISSION_KINDS = ['register', 'feedback', 'rafiqa', 'bazarin', 'kasbora'] as const;
export type SubmissionKind = (typeof SUBMISSION_KINDS)[number];

export type Kind = ContentKind | SubmissionKind;
/** Items of an import not yet switched in: "staged:<run>:<kind>", never read by any answer. */
export type StagedKind = `staged:${string}`;
