/*
 * Drives the dua screen from first request to displayed cards, with the network and the clock
 * under the test's control. Requests are held in `held` in the order they were sent, and nothing
 * arrives until a test answers or fails one by its index. That lets each test look at the screen
 * between sending and answering. Diagnostic log lines collect in `lines`, which the failure tests
 * check beside the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { holdFetch } from '../../test/fetch';
import type { HeldRequest } from '../../test/fetch';
import { renderApp } from '../../test/render';
import { config } from '../config';
import { DuaProvider } from '../provider/dua';
import { feedState } from '../provider/feed';
import type { Registry } from '../provider/registry';
import { DuaScreen } from '../screens/modules/duascreen';
import { setLogSinks } from '../lib/log';
import { chooseLanguage } from '../i18n';

// The feed pattern is told once, on the dua feed; the other feeds' tests cover only their
// differences. Native-driven animations run in JS on the test clock.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  require('../../test/js_animated_helper'),
);

/**
 * Builds a successful response body with one item per title. The text is the same in every item,
 * so tests tell cards apart by title alone.
 */
const duas = (...titles: string[]) =>
  JSON.stringify({
    isSuccess: true,
    message: 'Duas',
    result: titles.map((duaTitle) => ({ description: { duaTitle, duaText: 'بِسْمِ اللَّهِ' } })),
  });

describe('the feed pattern (on the dua feed)', () => {
  let lines: string[];
  let restore: () => void;
  let held: HeldRequest[];
  beforeEach(() => {
    jest.useFakeTimers();
    lines = [];
    // Only diagnostic lines are kept; `say` output is dropped. The returned function puts the
    // earlier sinks back and must run after each test.
    restore = setLogSinks({ diag: (l) => lines.push(l), say: () => undefined });
    held = holdFetch();
  });
  afterEach(() => {
    restore();
    jest.useRealTimers();
  });

  // Renders, then lets the first request go out (the client reads the token first).
  const open = async (registry?: Registry) => {
    const utils = renderApp(<DuaScreen />, { registry });
    await act(async () => undefined);
    return utils;
  };
  // Gives the refresh header a second of fake time to finish; the tests call it between an
  // answered reload and the next pull.
  const settle = () => act(async () => void jest.advanceTimersByTime(1000));
  // `i` counts requests in sending order, not answering order. The async `act` lets the promise
  // chain and the re-render finish before the next assertion.
  const answer = (i: number, body: string) => act(async () => held[i].answer(body));
  // Triggers the reload through the list's accessibility action instead of a gesture, so it
  // depends on the list being labelled "Duas".
  const pull = () =>
    act(async () =>
      fireEvent(screen.getByLabelText('Duas'), 'accessibilityAction', {
        nativeEvent: { actionName: 'refresh' },
      }),
    );

  it('first load: the indicator, one GET of the feed, then a card per item', async () => {
    await open();
    expect(screen.getByRole('header', { name: 'Dua' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // Comparing the whole array also proves that no second request went out.
    expect(held.map((r) => r.url)).toEqual([`${config.apiBase}/api/dua/duas`]);
    expect(held[0].init.method).toBe('GET');
    await answer(0, duas('Morning', 'Evening'));
    expect(screen.getByText('Morning')).toBeOnTheScreen();
    expect(screen.getByText('Evening')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('a pull-down reloads and replaces the list; a failed reload keeps it and ends the header', async () => {
    await open();
    await answer(0, duas('Morning'));
    await pull();
    expect(screen.getByLabelText('Refreshing')).toBeOnTheScreen();
    await answer(1, duas('Night'));
    expect(screen.getByText('Night')).toBeOnTheScreen();
    expect(screen.queryByText('Morning')).toBeNull();
    expect(screen.getByLabelText('Refreshed')).toBeOnTheScreen();
    await settle();

    await pull();
    // This body is not JSON, so the reload counts as failed: the list stays and the error is
    // logged.
    await answer(2, '<html>502 Bad Gateway</html>');
    expect(screen.getByText('Night')).toBeOnTheScreen();
    expect(screen.getByLabelText('Refresh failed')).toBeOnTheScreen();
    expect(lines.some((l) => l.startsWith('GET ERROR LOG '))).toBe(true);
    await settle();
    // Still usable: another pull goes out.
    await pull();
    // The first load plus three pulls.
    expect(held).toHaveLength(4);
  });

  it('an answer without "result" brings back the indicator, also after a list was shown', async () => {
    await open();
    await answer(0, duas('Morning'));
    await pull();
    // Valid JSON with no `result` is not treated as a failure: the list goes back to "nothing
    // received", and the server's message is not shown.
    await answer(1, '{"isSuccess":false,"message":"not published"}');
    expect(screen.queryByText('Morning')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('not published')).toBeNull();
  });

  it('overlapping loads: the answer that arrives last wins', async () => {
    const { registry } = await open();
    // A second load (another screen's, say) overlaps the first; the first answers last.
    let second: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // The promise is stored, not awaited, because it cannot settle until request 1 is answered
      // below; awaiting it here would hang the test.
      second = registry.find(DuaProvider).getDua();
    });
    await answer(1, duas('Sent second, answered first'));
    await act(async () => void (await second));
    expect(screen.getByText('Sent second, answered first')).toBeOnTheScreen();
    // Request 0 was sent first but answers last, and its list replaces the newer request's:
    // arrival order decides, not sending order.
    await answer(0, duas('Sent first, answered last'));
    expect(screen.getByText('Sent first, answered last')).toBeOnTheScreen();
    expect(screen.queryByText('Sent second, answered first')).toBeNull();
  });

  it('a failed first load is logged and says so; "Try again" shows the indicator, then the list', async () => {
    const { registry } = await open();
    await act(async () => held[0].fail(new TypeError('Network request failed')));
    expect(screen.getByText('The duas could not be loaded.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // `toContain` on an array needs the exact whole line, while the next check only matches a
    // prefix.
    expect(lines).toContain('GET ERROR LOG TypeError: Network request failed');
    expect(lines.some((l) => l.startsWith('Dua not loaded: TypeError'))).toBe(true);
    expect(feedState(registry.find(DuaProvider))).toEqual({
      status: 'failed',
      why: 'TypeError: Network request failed',
    });

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(held).toHaveLength(2);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await answer(1, duas('Morning'));
    expect(screen.getByText('Morning')).toBeOnTheScreen();
    expect(screen.queryByText('The duas could not be loaded.')).toBeNull();
  });

  it('log lines name the feed in English whatever the language', async () => {
    // Chosen before the screen is rendered, so that it is in Arabic from its first render.
    await act(async () => void (await chooseLanguage('ar')));
    try {
      await open();
      await act(async () => held[0].fail(new TypeError('Network request failed')));
      expect(lines.some((l) => l.startsWith('Dua not loaded: TypeError'))).toBe(true);
      // Shows that the language really changed; otherwise the English log line would prove
      // nothing.
      expect(screen.queryByRole('header', { name: 'Dua' })).toBeNull();
    } finally {
      // The language outlives the test, so it is reset even when an assertion fails; later tests
      // look for English texts.
      await act(async () => void (await chooseLanguage('en')));
    }
  });

  it('a failed first load can also be tried again with a pull-down; a second failure says so again', async () => {
    await open();
    await answer(0, '<html>502 Bad Gateway</html>');
    expect(screen.getByText('The duas could not be loaded.')).toBeOnTheScreen();
    await pull();
    expect(held).toHaveLength(2);
    // Here `result` is present but is not a list, which counts as a failure, unlike a missing
    // `result`.
    await answer(1, '{"isSuccess":true,"result":"not a list"}');
    expect(screen.getByText('The duas could not be loaded.')).toBeOnTheScreen();
    await settle();
    await pull();
    await answer(2, duas('Evening'));
    expect(screen.getByText('Evening')).toBeOnTheScreen();
  });

  it("a screen created again shows the holder's last list at once, then the new answer", async () => {
    const first = await open();
    await answer(0, duas('Morning'));
    first.unmount();
    // The same registry, so the same holder.
    await open(first.registry);
    // Request 1 is still unanswered here, so this card can only come from the list the holder
    // kept.
    expect(screen.getByText('Morning')).toBeOnTheScreen();
    await answer(1, duas('Evening'));
    expect(screen.getByText('Evening')).toBeOnTheScreen();
  });
});
