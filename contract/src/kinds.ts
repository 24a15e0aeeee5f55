import {
  CLOCK,
  IMAGE_PATH,
  PHONE,
  bool,
  email,
  isoDate,
  listOf,
  matching,
  name,
  object,
  shown,
  text,
  texts,
  whole,
} from './fields';
import type { Fields, ObjectField } from './fields';

/** Where the console's generic form keeps a kind's fields. */
export type Container = 'description' | 'eventDetails';

/** How the console lists and edits a kind with its generic form. */
export type ConsoleForm = {
  container: Container;
  /** The menu's and the list's title. */
  label: string;
  /** What one item is called, in confirmations and headings. */
  singular: string;
};

/**
 * One kind of published content. The admin API (under /admin/api) lists, creates, changes and
 * removes items at `admin`; the app reads them at `route` (under /api).
 */
export type ContentKindEntry = {
  admin: string;
  route: string;
  /** The message of the app's answer at `route` when it carries the kind's items. */
  message: string;
  /** The body for one item; "status" false hides it. */
  body: ObjectField;
  /** For the kinds the console edits with its generic form. */
  console?: ConsoleForm;
  /** Set where a feature of its own serves `route`; the public feeds serve every other kind. */
  ownRoute?: true;
} & (
  | { /** The app shows every item not hidden. */ shows: 'all' }
  | {
      /** The app shows one item only, the newest. */
      shows: 'newest';
      /** The message of the 404 answered while no item is published. */
      missing: string;
    }
);

/** One kind of what members send: the app posts `body` to `route` (under /api). */
export type SubmissionKindEntry = {
  admin: string;
  route: string;
  body: ObjectField;
};

/** An item whose own fields sit in one object under `container`, beside "status". */
function described<const C extends Container, const F extends Fields>(container: C, fields: F) {
  return object(
    { [container]: object(fields, []), status: bool } as { [P in C]: ObjectField<F, never> } & {
      status: typeof bool;
    },
    [container],
  );
}

const assistance = texts(text(60), 12);

/** The kinds of content the mosque publishes, in the order they are imported and exported. */
export const contentKinds = {
  prayer: {
    admin: '/prayer',
    route: '/prayer/getPrayer',
    message: 'Prayer times',
    missing: 'No prayer times have been published',
    // The timetable serves the day's times, with the day asked for.
    ownRoute: true,
    shows: 'newest',
    body: object(
      {
        date: matching('^\\d{4}-\\d{2}-\\d{2}$'),
        prayerTimes: listOf(
          object(
            {
              prayerName: text(60, 1),
              align: whole(0, 100),
              azanTime: matching(CLOCK),
              prayerTime: matching(CLOCK),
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
  },
  notice: {
    admin: '/notice',
    route: '/notice/getNotice',
    message: 'Notice',
    missing: 'No notice has been published',
    shows: 'newest',
    console: { container: 'description', label: 'Notice board', singular: 'notice' },
    body: described('description', {
      title: shown(text(300), 'Title', { required: true }),
      content: shown(text(5000), 'Text', { multiline: true, required: true }),
    }),
  },
  dua: {
    admin: '/dua',
    route: '/dua/duas',
    message: 'Duas',
    shows: 'all',
    console: { container: 'description', label: 'Duas', singular: 'dua' },
    body: described('description', {
      duaTitle: shown(text(300), 'Title', { required: true }),
      duaText: shown(text(5000), 'Arabic text', { multiline: true, arabic: true, required: true }),
      duaMeaning: shown(text(5000), 'Meaning', { multiline: true }),
    }),
  },
  hadith: {
    admin: '/hadith',
    route: '/hadith/hadiths',
    message: 'Hadiths',
    shows: 'all',
    console: { container: 'description', label: 'Hadiths', singular: 'hadith' },
    body: described('description', {
      hadithText: shown(text(10000), 'Hadith', { multiline: true, required: true }),
      narrator: shown(text(300), 'Narrator'),
      reference: shown(text(300), 'Reference'),
    }),
  },
  event: {
    admin: '/event',
    route: '/event/events',
    message: 'Events',
    shows: 'all',
    console: { container: 'description', label: 'Events', singular: 'event' },
    body: described('description', {
      eventTitle: shown(text(300), 'Title', { required: true }),
      eventText: shown(text(5000), 'Details', { multiline: true }),
      date: shown(isoDate, 'Date'),
    }),
  },
  islamicevents: {
    admin: '/islamicevents',
    route: '/islamicevents/get',
    message: 'Islamic events',
    shows: 'all',
    console: { container: 'eventDetails', label: 'Islamic events', singular: 'Islamic event' },
    body: described('eventDetails', {
      eventName: shown(text(300), 'Name', { required: true }),
      date: shown(isoDate, 'Date'),
      description: shown(text(5000), 'Description', { multiline: true }),
      reference: shown(text(300), 'Reference'),
    }),
  },
  gallery: {
    admin: '/gallery',
    route: '/gallery/gallery',
    message: 'Gallery',
    shows: 'all',
    body: object(
      {
        imagePath: matching(IMAGE_PATH, 2000),
        thumbnailPath: matching(IMAGE_PATH, 2000),
        title: text(300),
        width: whole(1, 100_000),
        height: whole(1, 100_000),
        status: bool,
      },
      ['imagePath'],
    ),
  },
  about: {
    admin: '/about',
    route: '/about/about',
    message: 'About',
    missing: 'No about page has been published',
    shows: 'newest',
    console: { container: 'description', label: 'About page', singular: 'about page' },
    body: described('description', {
      aboutDetails: shown(text(10000), 'About the mosque', { multiline: true, required: true }),
      presidentName: shown(text(200), "President's name"),
      presidentPhoneNumber: shown(text(40), "President's phone"),
      secretaryName: shown(text(200), "Secretary's name"),
      secretaryPhoneNumber: shown(text(40), "Secretary's phone"),
      historyDetails: shown(text(10000), 'History', { multiline: true }),
    }),
  },
} as const satisfies Record<string, ContentKindEntry>;

/** The kinds of what members send, in the order the console's menu lists them. */
export const submissionKinds = {
  feedback: {
    admin: '/feedback',
    route: '/feedback/addFeedback',
    body: object({ feedback: text(5000, 1), status: bool }),
  },
  register: {
    admin: '/register',
    route: '/register/AddRegister',
    body: object({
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
  },
  rafiqa: {
    admin: '/rafiqa',
    route: '/rafiqa/addRafiqa',
    body: object({
      rafiqa: object({
        name: text(200),
        phoneNumber: text(40),
        mohallaName: text(200),
        masjidName: text(200),
        needAssistance: assistance,
      }),
      status: bool,
    }),
  },
  bazarin: {
    admin: '/bazarin',
    route: '/bazarin/addBazarin',
    body: object({
      bazarin: object({
        name: text(200),
        phoneNumber: text(40),
        masjidName: text(200),
        business: text(200),
        needAssistance: assistance,
      }),
      status: bool,
    }),
  },
  // Staff answer a job interest by e-mail or phone: both must be ones they can use.
  kasbora: {
    admin: '/kasbora',
    route: '/kasbora/addKasbora',
    body: object({
      kasbora: object({
        name: name(200),
        email,
        phoneNumber: matching(PHONE),
        masjidName: name(200),
        degree: text(200),
        jobWanted: name(200),
      }),
      status: bool,
    }),
  },
} as const satisfies Record<string, SubmissionKindEntry>;

export type ContentKindName = keyof typeof contentKinds;
export type SubmissionKindName = keyof typeof submissionKinds;

export const CONTENT_KIND_NAMES = Object.keys(contentKinds) as ContentKindName[];
export const SUBMISSION_KIND_NAMES = Object.keys(submissionKinds) as SubmissionKindName[];

/** The keys of a published kind's admin body, each with its field. */
export type ContentFields<K extends ContentKindName> = (typeof contentKinds)[K]['body']['fields'];

/** The keys of a submission's body, each with its field. */
export type SubmissionFields<K extends SubmissionKindName> =
  (typeof submissionKinds)[K]['body']['fields'];
