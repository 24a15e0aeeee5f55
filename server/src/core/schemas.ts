/** JSON schemas of the request bodies, and the text that names the first failing field. */

type Schema = Record<string, unknown>;

function text(maxLength: number, minLength = 0): Schema {
  return { type: 'string', minLength, maxLength };
}

const bool: Schema = { type: 'boolean' };

function whole(minimum: number, maximum: number): Schema {
  return { type: 'integer', minimum, maximum };
}

function list(items: Schema, maxItems: number): Schema {
  return { type: 'array', items, maxItems };
}

/** An object with exactly these keys allowed; `required` names those that must be present. */
function object(properties: Record<string, Schema>, required: string[] = Object.keys(properties)): Schema {
  return { type: 'object', additionalProperties: false, properties, required };
}

const ISO_DATE = '^\\d{4}-\\d{2}-\\d{2}([T ]\\d{2}(:\\d{2}(:\\d{2}([.,]\\d+)?)?)?\\s?(Z|z|[+-]\\d{2}(:?\\d{2})?)?)?$';
/** A clock time as the timetable writes it: "05:30 AM". */
export const CLOCK = '^(0?[1-9]|1[0-2]):[0-5]\\d (AM|PM|am|pm)$';
const EMAIL = '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$';
/** A phone number as the forms send it: digits, with a leading "+" for an international one. */
const PHONE = '^\\+?[0-9]{1,15}$';
// Some character that shows: not a blank, not an invisible format character (zero-width space,
// joiners, direction marks, the byte-order mark) and not one of the fillers that render empty.
const NOT_BLANK = '[^\\s\\p{Cf}\\u115F\\u1160\\u2800\\u3164\\uFFA0]';
// An http(s) address (no user name in it), or a picture of this server's own /media.
const IMAGE_PATH =
  '^([hH][tT][tT][pP][sS]?://([A-Za-z0-9.-]+|\\[[0-9A-Fa-f:.]+\\])(:\\d{1,5})?([/?#][^\\s]*)?|/media(/[A-Za-z0-9_-][A-Za-z0-9_.-]*)+)$';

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

const assistance = list(text(60), 12);

/** Bodies the app sends, from its request tables. */
export const requestSchemas = {
  login: object({ email: text(254), password: text(1024) }),
  register: object({
    name: name(100),
    email: { type: 'string', maxLength: 254, pattern: EMAIL },
    password: text(1024, 6),
  }),
  addRegister: object({
    status: bool,
    registers: object({
      headOfFamily: text(200),
      memberCount: whole(0, 1000),
      email: text(254),
      phone: whole(0, Number.MAX_SAFE_INTEGER),
      address: text(500),
      occupation: text(200),
      eligibleForZakat: bool,
      willingToVolunteer: bool,
      needAssistance: assistance,
      otherDetails: text(2000),
    }),
  }),
  addFeedback: object({ feedback: text(5000, 1), status: bool }),
  addRafiqa: object({
    rafiqa: object({
      name: text(200),
      phoneNumber: text(40),
      mohallaName: text(200),
      masjidName: text(200),
      needAssistance: assistance,
    }),
    status: bool,
  }),
  addBazarin: object({
    bazarin: object({
      name: text(200),
      phoneNumber: text(40),
      masjidName: text(200),
      business: text(200),
      needAssistance: assistance,
    }),
    status: bool,
  }),
  // Staff answer a job interest by e-mail or phone: both must be ones they can use.
  addKasbora: object({
    kasbora: object({
      name: name(200),
      email: { type: 'string', maxLength: 254, pattern: EMAIL },
      phoneNumber: { type: 'string', pattern: PHONE },
      masjidName: name(200),
      degree: text(200),
      jobWanted: name(200),
    }),
    status: bool,
  }),
};

function description(keys: Record<string, Schema>): Schema {
  return object({ description: object(keys, []), status: bool }, ['description']);
}

const isoDate: Schema = { type: 'string', maxLength: 40, pattern: ISO_DATE };

/** Bodies of the admin API, one per kind of published content; "status" false hides an item. */
export const contentSchemas: Record<string, Schema> = {
  prayer: object(
    {
      date: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
      prayerTimes: list(
        object(
          {
            prayerName: text(60, 1),
            align: whole(0, 100),
            azanTime: { type: 'string', pattern: CLOCK },
            prayerTime: { type: 'string', pattern: CLOCK },
            status: bool,
          },
          ['prayerName', 'align', 'azanTime', 'prayerTime'],
        ),
        20,
      ),
      status: bool,
    },
    ['prayerTimes'],
  ),
  notice: description({ title: text(300), content: text(5000) }),
  dua: description({ duaTitle: text(300), duaText: text(5000), duaMeaning: text(5000) }),
  hadith: description({ hadithText: text(10000), narrator: text(300), reference: text(300) }),
  event: description({ eventTitle: text(300), eventText: text(5000), date: isoDate }),
  islamicevents: object(
    {
      eventDetails: object(
        { eventName: text(300), date: isoDate, description: text(5000), reference: text(300) },
        [],
      ),
      status: bool,
    },
    ['eventDetails'],
  ),
  gallery: object(
    {
      imagePath: { type: 'string', maxLength: 2000, pattern: IMAGE_PATH },
      thumbnailPath: { type: 'string', maxLength: 2000, pattern: IMAGE_PATH },
      title: text(300),
      width: whole(1, 100_000),
      height: whole(1, 100_000),
      status: bool,
    },
    ['imagePath'],
  ),
  about: description({
    aboutDetails: text(10000),
    presidentName: text(200),
    presidentPhoneNumber: text(40),
    secretaryName: text(200),
    secretaryPhoneNumber: text(40),
    historyDetails: text(10000),
  }),
};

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

export const masjidSchema = object({ id: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,40}$' }, name: name(200) });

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
