/*
 * Runs the start-up against platform doubles and checks which calls it makes, in what order, and
 * what it logs. The first group calls main with a mock or a start-up gate as its last step, and
 * makes push steps fail, be refused or never answer. The second renders MyMasjid and steers the
 * connectivity double through the offline page and the splash, with fake timers moving time.
 */
import { act, render, screen } from '@testing-library/react-native';
import { makeDoubles, platformOf } from '../test/platform/doubles';
import type { Doubles } from '../test/platform/doubles';
import { renderApp } from '../test/render';
import type { PushMessaging } from './platform/push/types';
import { setLogSinks } from './lib/log';
import { MyApp, MyMasjid, createStartUpGate, main } from './main';

describe('start-up sequence', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    // Both channels record into one array, so the expected lists show their lines in the order
    // they were written.
    setLogSinks({ diag: (l) => lines.push(l), say: (l) => lines.push(l) });
  });

  // Lets the test alter fresh doubles before main runs, then waits for main to end. The mock UI
  // start writes to the doubles' own log, so its place among the platform calls can be checked.
  async function start(configure: (d: ReturnType<typeof makeDoubles>) => void = () => undefined) {
    const doubles = makeDoubles();
    configure(doubles);
    const startUi = jest.fn(() => doubles.log.push('ui.start'));
    await main(platformOf(doubles), startUi);
    return { doubles, startUi };
  }

  it('runs its steps in order and starts the UI with MyApp last', async () => {
    const { doubles, startUi } = await start();
    // The whole list is compared, so a logged platform call that is added, dropped or moved fails
    // here.
    expect(doubles.log).toEqual([
      'prefs.get appLanguage',
      'locale.direction en ltr',
      'scheduler.initialize',
      'reminderRefresh.start',
      'push.initialize',
      'push.requestPermission',
      'push.getToken',
      'push.setBackgroundMessageHandler',
      'push.subscribeToTopic all_masjid',
      'push.subscribeToTopic QX0049',
      'ui.start',
    ]);
    expect(startUi).toHaveBeenCalledWith(MyApp);
    expect(lines).toEqual(['✅ Notifications permission granted.', '🔥 FCM Token: ']);
    // Searches all lines joined together, so the token cannot slip in through a line other than
    // its own.
    expect(lines.join('\n')).not.toContain('device-token-123');
  });

  it.each([
    ['initialisation', 'initialize', 'Push initialisation failed'],
    ['the permission request', 'requestPermission', 'Push set-up failed'],
    ['the first topic', 'subscribeToTopic all_masjid', 'Topic subscription failed'],
  ])('still starts the UI when %s fails, and logs it', async (_name, step, logged) => {
    const { doubles, startUi } = await start((d) => d.push.state.fail.add(step));
    expect(startUi).toHaveBeenCalledTimes(1);
    expect(doubles.log[doubles.log.length - 1]).toBe('ui.start');
    expect(lines).toContainEqual(expect.stringContaining(logged));
  });

  it('installs no handler and fetches no token when permission is refused', async () => {
    const { doubles } = await start((d) => {
      d.push.state.status = 'denied';
    });
    expect(lines).toEqual(['🚫 Notifications permission denied.']);
    expect(doubles.log).not.toContain('push.getToken');
    expect(doubles.push.state.background).toBeUndefined();
    // A refusal stops the token request and the handlers, but the topics are subscribed all the
    // same.
    expect(doubles.push.state.topics).toEqual(['all_masjid', 'QX0049']);
  });

  it('draws nothing until the last step, then the application root', async () => {
    const gate = createStartUpGate();
    const doubles = makeDoubles();
    // Gets its value only when main subscribes to the held topic; calling it earlier would throw.
    let confirm!: () => void;
    const push: PushMessaging = {
      ...doubles.push,
      // Holds back the last topic alone and passes the other on, so main gets as far as its final
      // push step and waits there.
      subscribeToTopic: (topic) =>
        topic === 'QX0049'
          ? new Promise<void>((resolve) => (confirm = resolve))
          : doubles.push.subscribeToTopic(topic),
    };
    render(<gate.StartUpGate />);
    const started = main({ ...platformOf(doubles), push }, gate.show);
    // An empty async act lets main's pending promises run on, up to the held topic.
    await act(async () => undefined);
    expect(doubles.log).toContain('push.setBackgroundMessageHandler');
    expect(screen.toJSON()).toBeNull();
    // main is awaited inside act, so what gate.show changes is rendered before the check.
    await act(async () => {
      confirm();
      await started;
    });
    expect(screen.UNSAFE_getByType(MyApp)).toBeTruthy();
  });

  it('installs the handlers when the token request fails', async () => {
    const { doubles, startUi } = await start((d) => d.push.state.fail.add('getToken'));
    // Unlike a refused permission, a failed token request is only logged: the three handlers are
    // still installed.
    expect(lines).toEqual(['✅ Notifications permission granted.', '⚠️ Failed to get FCM Token.']);
    expect(doubles.push.state.foreground).toHaveLength(1);
    expect(doubles.push.state.opened).toHaveLength(1);
    expect(doubles.push.state.background).toBeDefined();
    expect(startUi).toHaveBeenCalledWith(MyApp);
  });

  describe('a push step that never answers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    // Neither resolves nor rejects, so only the time limit can end the step.
    const never = () => new Promise<never>(() => undefined);

    // Each row holds the step's name, its replacement, its limit in milliseconds and the exact
    // log. After a lapsed initialisation the permission and token steps still run, while a lapsed
    // permission request leaves only its own line. In the last row every topic hangs, yet there is
    // one line and one wait of 10 s in all.
    it.each([
      [
        'initialisation',
        { initialize: never },
        10_000,
        [
          '⚠️ Push initialisation failed: TimeLimitError: no answer within 10 s',
          '✅ Notifications permission granted.',
          '🔥 FCM Token: ',
        ],
      ],
      [
        'the permission request',
        { requestPermission: never },
        60_000,
        ['⚠️ Push set-up failed: TimeLimitError: no answer within 60 s'],
      ],
      [
        'the token request',
        { getToken: never },
        10_000,
        ['✅ Notifications permission granted.', '⚠️ Failed to get FCM Token.'],
      ],
      [
        'a topic',
        { subscribeToTopic: never },
        10_000,
        [
          '✅ Notifications permission granted.',
          '🔥 FCM Token: ',
          '⚠️ Topic subscription failed: TimeLimitError: no answer within 10 s',
        ],
      ],
    ] as [string, Partial<PushMessaging>, number, string[]][])(
      'is given up after its limit when it is %s, and the UI starts',
      async (_name, hang, limit, logged) => {
        const doubles: Doubles = makeDoubles();
        const startUi = jest.fn();
        // Not awaited: main cannot finish until the fake clock moves, so waiting here would hang
        // the test.
        void main({ ...platformOf(doubles), push: { ...doubles.push, ...hang } }, startUi);
        // One millisecond short of the limit the UI must still be waiting; the next one starts it.
        // The async form of the timer call also lets promises settle, which main's later steps
        // need.
        await act(() => jest.advanceTimersByTimeAsync(limit - 1));
        expect(startUi).not.toHaveBeenCalled();
        await act(() => jest.advanceTimersByTimeAsync(1));
        expect(startUi).toHaveBeenCalledWith(MyApp);
        expect(lines).toEqual(logged);
      },
    );
  });

  it('logs the push handlers as their messages arrive', async () => {
    const { doubles } = await start((d) => {
      d.push.state.token = undefined;
    });
    const s = doubles.push.state;
    await s.foreground[0]({ data: {} });
    await s.foreground[0]({ notification: { title: 'Jumma', body: 'Khutbah at 1 PM' }, data: {} });
    await s.opened[0]({ notification: { title: 'Eid' }, data: {} });
    // Were no background handler installed, the call would be skipped and the last expected line
    // would be missing.
    await s.background?.({ notification: { title: 'Late' }, data: {} });
    // The first line, about the permission, is dropped. A message without a notification shows
    // null for both title and body, and a missing body alone shows null in its place.
    expect(lines.slice(1)).toEqual([
      '⚠️ Failed to get FCM Token.',
      '📩 Foreground message received: null - null',
      '📩 Foreground message received: Jumma - Khutbah at 1 PM',
      '📬 Notification clicked! Message: Eid',
      '🔔 Background message received: Late - null',
    ]);
  });
});

describe('connectivity gate', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Moves the clock inside an async act, so updates set off by timers or promises are applied
  // before the next check. With 0 it just settles the first render.
  const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  it('shows the offline page while the first answer is pending, then the splash', async () => {
    const doubles = makeDoubles();
    // Held before the render, so the page's first check stays unanswered until release is called.
    const release = doubles.connectivity.holdChecks();
    renderApp(<MyMasjid />, { doubles });
    await advance(0);
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    await act(async () => release());
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    expect(screen.getByLabelText('Masjid Qaswara')).toBeOnTheScreen();
  });

  it('counts several kinds as online and ignores connectivity once the splash has moved on', async () => {
    const doubles = makeDoubles();
    doubles.connectivity.emit(['wifi', 'vpn']);
    const lines: string[] = [];
    setLogSinks({ say: (l) => lines.push(l), diag: () => undefined });
    renderApp(<MyMasjid />, { doubles });
    await advance(0);
    expect(screen.getByLabelText('Masjid Qaswara')).toBeOnTheScreen();
    await advance(3000);
    expect(screen.getByText('Welcome to Masjid Qaswara')).toBeOnTheScreen();
    // The splash has given way to the welcome page by now, so going offline must leave that page
    // in place.
    await act(async () => doubles.connectivity.emit(['none']));
    expect(screen.getByText('Welcome to Masjid Qaswara')).toBeOnTheScreen();
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    // The change is still heard and logged, although the page does not react to it.
    expect(lines).toContain('Connectivity changed: [none]');
  });
});
