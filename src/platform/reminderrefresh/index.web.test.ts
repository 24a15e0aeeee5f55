/*
 * These tests drive the browser's reminder refresh with a faked clock and a captured `AppState`
 * listener, so midnights and returns to the page happen on demand. One test walks through
 * successive midnights, a failure, a foreground return and the stop, each step building on the run
 * count before it.
 */
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';
import { setLogSinks } from '../../lib/log';
import { reminderRefresh } from './index.web';

describe("the browser's reminder update occasions", () => {
  let lines: string[];
  let changed: ((state: AppStateStatus) => void) | undefined;
  let restore: () => void;
  beforeEach(() => {
    jest.useFakeTimers();
    lines = [];
    restore = setLogSinks({ say: (l) => lines.push(l) });
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      changed = listener as (state: AppStateStatus) => void;
      return { remove: () => (changed = undefined) } as ReturnType<
        typeof AppState.addEventListener
      >;
    });
  });
  afterEach(() => {
    restore();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('runs just after each local midnight and when the page is shown again; a failure waits for the next', async () => {
    // Month 11 is December. At 23:58 the first delay is 120 s to midnight plus 5 s, so 125 s.
    jest.setSystemTime(new Date(2026, 11, 20, 23, 58, 0));
    const run = jest.fn(async () => undefined);
    const stop = reminderRefresh.start(run);
    await jest.advanceTimersByTimeAsync(2 * 60_000);
    expect(run).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(run).toHaveBeenCalledTimes(1);
    run.mockRejectedValueOnce(new TypeError('GET ERROR LOG offline'));
    // Re-armed at 00:00:05, the timer waits 86,395 s plus 5 s, exactly 24 hours.
    await jest.advanceTimersByTimeAsync(24 * 3_600_000);
    expect(run).toHaveBeenCalledTimes(2);
    expect(lines).toEqual([
      'Prayer reminders not updated (midnight): TypeError: GET ERROR LOG offline',
    ]);
    await jest.advanceTimersByTimeAsync(24 * 3_600_000);
    expect(run).toHaveBeenCalledTimes(3);

    // Only a change from another state to `active` triggers a run, so `background` must come
    // first.
    changed?.('background');
    changed?.('active');
    await Promise.resolve();
    expect(run).toHaveBeenCalledTimes(4);
    stop();
    expect(changed).toBeUndefined();
    // Two more midnights pass without a run, because `stop` cleared the armed timer.
    await jest.advanceTimersByTimeAsync(48 * 3_600_000);
    expect(run).toHaveBeenCalledTimes(4);
  });
});
