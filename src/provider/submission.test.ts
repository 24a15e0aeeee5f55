/*
 * Runs one set of tests over the five form holders, since each is built by `formHolder` and should
 * differ only in label, path and result shape. A table row supplies those differences along with
 * functions to create a holder, submit through it and read its kept model. Each test then stubs an
 * answer, submits a body and compares the outcome of that request with the record the holder
 * keeps, the logged lines and the announcements.
 */
import { stubFetch } from '../../test/fetch';
import { installDoubles } from '../../test/render';
import { setLogSinks } from '../lib/log';
import { BazarinProvider } from './bazarin';
import type { ChangeNotifier } from './change_notifier';
import { FeedbackProvider } from './feedback';
import { KasboraProvider } from './kasbora';
import { RafiqaProvider } from './rafiqa';
import { MosqueRegistrationProvider } from './registration';

type Submitted = { result?: unknown; message?: string } | undefined;

/**
 * `never` as the holder parameter lets rows for different classes share one type, because a
 * function that takes a FeedbackProvider is assignable to one that takes `never`. The price is
 * that callers must cast.
 */
type Row = {
  label: string;
  path: string;
  make: () => ChangeNotifier;
  submit: (holder: never, body: Record<string, unknown>) => Promise<Submitted>;
  kept: (holder: never) => { result?: unknown };
  /** A "result" of this area's own shape. */
  result: Record<string, unknown>;
};

/**
 * `label` is more than a test title: the log lines checked below begin with it, so it must match
 * the label the holder was built with.
 */
const ROWS: Row[] = [
  {
    label: 'Feedback',
    path: '/api/feedback/addFeedback',
    make: () => new FeedbackProvider(),
    submit: (h: FeedbackProvider, b) => h.submit(b),
    kept: (h: FeedbackProvider) => h.model,
    result: { _id: 'f1', feedback: 'Thank you', status: true },
  },
  {
    label: 'Registration',
    path: '/api/register/AddRegister',
    make: () => new MosqueRegistrationProvider(),
    submit: (h: MosqueRegistrationProvider, b) => h.submit(b),
    kept: (h: MosqueRegistrationProvider) => h.model,
    result: { registers: { headOfFamily: 'Yusuf', memberCount: 4 }, status: false },
  },
  {
    label: 'Rafiqa',
    path: '/api/rafiqa/addRafiqa',
    make: () => new RafiqaProvider(),
    submit: (h: RafiqaProvider, b) => h.submit(b),
    kept: (h: RafiqaProvider) => h.model,
    result: { _id: 'r1', name: 'Amina', needAssistance: ['Plumber'] },
  },
  {
    label: 'Bazarin',
    path: '/api/bazarin/addBazarin',
    make: () => new BazarinProvider(),
    submit: (h: BazarinProvider, b) => h.submit(b),
    kept: (h: BazarinProvider) => h.model,
    result: { _id: 'b1', business: 'Bakery', needAssistance: ['I Need App'] },
  },
  {
    label: 'Kasbora',
    path: '/api/kasbora/addKasbora',
    make: () => new KasboraProvider(),
    submit: (h: KasboraProvider, b) => h.submit(b),
    kept: (h: KasboraProvider) => h.model,
    result: { _id: 'k1', name: 'Hamza', jobWanted: 'Accountant' },
  },
];

describe.each(ROWS)('the $label holder', (row) => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    installDoubles();
    lines = [];
    // Setting the sinks returns a function that puts the earlier ones back. It runs after each
    // test, so lines from one row do not end up in another's array.
    restore = setLogSinks({ diag: (l) => lines.push(l) });
  });
  afterEach(() => restore());

  // The cast to `never` is sound only because the holder passed in comes from the same row's
  // `make`.
  const submit = (holder: ChangeNotifier, body: Record<string, unknown> = { status: true }) =>
    row.submit(holder as never, body);
  const kept = (holder: ChangeNotifier) => row.kept(holder as never);

  it('posts the body as given, keeps the decoded answer, logs it and announces twice', async () => {
    const answer = JSON.stringify({ isSuccess: true, message: 'ok', result: row.result });
    const sent = stubFetch(answer);
    const holder = row.make();
    let announced = 0;
    holder.addListener(() => (announced += 1));
    // The keys are deliberately out of alphabetical order, so the string comparison below also
    // fails if the body is sorted, extended or rebuilt on its way out.
    const body = { z: 1, a: 'two', status: true };
    const outcome = await submit(holder, body);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toMatch(new RegExp(`${row.path}$`));
    expect(sent[0].init.method).toBe('POST');
    expect(sent[0].init.body).toBe('{"z":1,"a":"two","status":true}');
    expect(outcome?.result).toBeDefined();
    // Same object, not merely equal: the caller gets the very model the holder keeps.
    expect(kept(holder)).toBe(outcome);
    expect(lines).toContain(`${row.label} Successful: ${answer}`);
    expect(announced).toBe(2);
  });

  // The body `null` is valid JSON and has its own log line, while HTML arrives as a plain string
  // and fails as not being a map. In the last row only `status` has the wrong type, which is
  // enough to refuse the whole answer.
  it.each([
    ['an empty answer', 'null', `${row.label} Failed: Empty Response`],
    [
      'an answer that is not JSON',
      '<html>Bad gateway</html>',
      'Exception: TypeError: answer: expected a map, got string',
    ],
    [
      'a result of the wrong type',
      JSON.stringify({ isSuccess: true, result: { status: 'yes' } }),
      'Exception: TypeError: "status": expected boolean, got string',
    ],
  ])(
    'after a success, %s gives no outcome, logs its line and keeps the earlier record',
    async (_case, body, line) => {
      stubFetch(JSON.stringify({ isSuccess: true, result: row.result }));
      const holder = row.make();
      const first = await submit(holder);
      stubFetch(body);
      let announced = 0;
      // Added after the first submission, so the two announcements counted belong to the failed
      // one: failure announces as often as success does.
      holder.addListener(() => (announced += 1));
      // The outcome is this request's only: the earlier success is not handed back as this one's.
      expect(await submit(holder)).toBeUndefined();
      expect(kept(holder)).toBe(first);
      expect(lines[lines.length - 1]).toBe(line);
      expect(announced).toBe(2);
    },
  );

  // A 429 with a readable body is an answer, not a failure: the outcome is defined and carries the
  // message, and the absent `result` tells it from an accepted form.
  it('hands back a refusal as decoded, without a result', async () => {
    stubFetch(
      JSON.stringify({ isSuccess: false, message: 'Too many forms sent' }),
      'application/json',
      429,
    );
    const outcome = await submit(row.make());
    expect(outcome).toMatchObject({ message: 'Too many forms sent' });
    expect(outcome?.result).toBeUndefined();
  });
});
