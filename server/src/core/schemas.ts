/** JSON schemas of the request bodies, and the text that names the first failing field. */

import {
  CLOCK,
  EMAIL,
  IMAGE_PATH,
  NOT_BLANK,
  PHONE,
  contentBodySchemas,
  submissionBodySchemas,
} from '@noorvale/contract';

export { CLOCK };

type Schema = Record<string, unknown>;

function text(maxLength: number, minLength = 0): Schema {
  return { type: 'string', minLength, maxLength };
}

/** An object with exactly these keys allowed; `required` names those that must be present. */
function object(
  properties: Record<string, Schema>,
  required: string[] = Object.keys(properties),
): Schema {
  return { type: 'object', additionalProperties: false, properties, required };
}

/** What a failed pattern means, for the messages. */
const PATTERN_MEANING: Record<string, string> = {
  [NOT_BLANK]: 'must not be blank',
  [IMAGE_PATH]: 'must be an http(s) address or a /media path of this server',
  [CLOCK]: 'is not a clock time like 05:30 AM',
  [PHONE]: 'must be digits only, at most 15',
};

/** A text that holds a character that shows. */
function name(maxLength: number): Schema {
  return { type: 'string', minLength: 1, maxLength, pattern: NOT_BLANK };
}

/** Bodies the app sends, from its request tables; the members' submissions as the contract states them. */
export const requestSchemas = {
  login: object({ email: text(254), password: text(1024) }),
  register: object({
    name: name(100),
    email: { type: 'string', maxLength: 254, pattern: EMAIL },
    password: text(1024, 6),
  }),
  addRegister: submissionBodySchemas.register,
  addFeedback: submissionBodySchemas.feedback,
  addRafiqa: submissionBodySchemas.rafiqa,
  addBazarin: submissionBodySchemas.bazarin,
  addKasbora: submissionBodySchemas.kasbora,
};

/** Bodies of the admin API, one per kind of published content; "status" false hides an item. */
export const contentSchemas = contentBodySchemas;

const email: Schema = { type: 'string', maxLength: 254, pattern: EMAIL };
const role: Schema = { type: 'string', enum: ['owner', 'editor'] };
const staffPassword = text(1024, 10);

/** Bodies of the console's staff routes. */
export const staffSchemas = {
  signIn: object({ email: text(254), password: text(1024) }),
  staff: object({ name: name(100), email, role, password: staffPassword }),
  owner: object({ name: name(100), email, password: staffPassword }),
  state: object({ state: { type: 'string', enum: ['new', 'read', 'handled'] } }),
  passwordChange: object({ currentPassword: text(1024), newPassword: staffPassword }),
  passwordReset: object({ newPassword: staffPassword }),
};

export const masjidSchema = object({
  id: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,40}$' },
  name: name(200),
});

type ValidationIssue = {
  instancePath?: string;
  keyword?: string;
  message?: string;
  params?: Record<string, unknown>;
};

/** The message of a failed body check, naming the field: "registers.phone" must be integer. */
export function validationMessage(issues: readonly ValidationIssue[]): string {
  const issue = issues[0];
  if (!issue) return 'Invalid request body';
  const base = (issue.instancePath ?? '').split('/').filter(Boolean).join('.');
  const child = issue.params?.missingProperty ?? issue.params?.additionalProperty;
  const field = [base, typeof child === 'string' ? child : ''].filter(Boolean).join('.');
  const what =
    issue.keyword === 'required'
      ? 'is required'
      : issue.keyword === 'additionalProperties'
        ? 'is not an allowed field'
        : (PATTERN_MEANING[String(issue.params?.pattern)] ?? issue.message ?? 'is invalid');
  return field ? `Invalid field "${field}": ${what}` : `Invalid request body: ${what}`;
}
