/*
 * Exercises the hold-and-hand-over of background messages: one case sets a handler while a message
 * waits, the other lets the hold time run out. Fake timers stand in for the thirty seconds, and
 * log lines are collected in an array for checking.
 */
import { setLogSinks } from '../../lib/log';
import { backgroundDelivery } from './background';
import type { PushMessage } from './types';

const message = (title: string): PushMessage => ({ notification: { title }, data: {} });

describe('background delivery', () => {
  let lines: string[];
  beforeEach(() => {
    jest.useFakeTimers();
    lines = [];
    setLogSinks({ say: (line) => lines.push(line) });
  });
  afterEach(() => jest.useRealTimers());

  it('holds messages until the first handler is set, which stays in force', async () => {
    const delivery = backgroundDelivery(30_000);
    const first = jest.fn();
    const later = jest.fn();
    // Not awaited here: the promise settles only after a handler is set below.
    const early = delivery.deliver(message('early'));
    delivery.set(first);
    delivery.set(later);
    await early;
    await delivery.deliver(message('late'));
    expect(first.mock.calls).toEqual([[message('early')], [message('late')]]);
    expect(later).not.toHaveBeenCalled();
  });

  it('drops a message with a log line when no handler comes within the hold time', async () => {
    const delivery = backgroundDelivery(30_000);
    const waiting = delivery.deliver(message('lost'));
    // The async variant also lets pending promise callbacks run, which the delivery needs to go on
    // after its timer.
    await jest.advanceTimersByTimeAsync(30_000);
    await waiting;
    expect(lines).toEqual(['⚠️ Background message dropped: no handler in force']);
    const handler = jest.fn();
    // The timeout took the message off the waiting set, so a handler set afterwards has nothing to
    // receive.
    delivery.set(handler);
    expect(handler).not.toHaveBeenCalled();
  });
});
