/*
 * Drives the phone compass through a mocked heading watch: watchWith captures the callback the
 * source registers, and the tests push readings through it. The promise passed in decides whether
 * and when the subscription arrives, so awaiting resolved promises gives the source's handlers
 * their turn.
 */
import * as Location from 'expo-location';
import { recordSayLines } from '../../../test/log';
import { heading } from './index';
import type { HeadingEvent } from './types';

jest.mock('expo-location', () => ({ watchHeadingAsync: jest.fn() }));

type Callback = Parameters<typeof Location.watchHeadingAsync>[0];

function watchWith(result: Promise<{ remove: () => void }>) {
  let callback: Callback | undefined;
  jest.mocked(Location.watchHeadingAsync).mockImplementation((cb) => {
    // The source registers its callback while `watch` runs, so `send` works before the promise
    // settles.
    callback = cb;
    return result as ReturnType<typeof Location.watchHeadingAsync>;
  });
  const events: HeadingEvent[] = [];
  const stop = heading.watch((e) => events.push(e));
  return { events, stop, send: (h: Parameters<Callback>[0]) => callback?.(h) };
}

describe('phone compass', () => {
  const log = recordSayLines();

  it('uses the true heading where the phone knows it, else the magnetic one', async () => {
    const remove = jest.fn();
    const { events, stop, send } = watchWith(Promise.resolve({ remove }));
    send({ trueHeading: 12.5, magHeading: 10, accuracy: 3 });
    // A negative true heading counts as unknown, so the magnetic 200 is used.
    send({ trueHeading: -1, magHeading: 200, accuracy: 1 });
    expect(events).toEqual([
      { kind: 'reading', heading: 12.5, north: 'true', accuracy: 'high' },
      { kind: 'reading', heading: 200, north: 'magnetic', accuracy: 'low' },
    ]);
    // This turn lets the source store its subscription; without it, stop would find nothing to
    // remove yet.
    await Promise.resolve();
    stop();
    expect(remove).toHaveBeenCalled();
    send({ trueHeading: 1, magHeading: 1, accuracy: 3 });
    expect(events).toHaveLength(2);
  });

  it('removes a watch that starts after it was stopped; a watch that cannot start means no compass', async () => {
    const remove = jest.fn();
    const late = watchWith(Promise.resolve({ remove }));
    // No subscription is stored at this point, so the handler that receives it later must remove
    // it.
    late.stop();
    await Promise.resolve();
    await Promise.resolve();
    expect(remove).toHaveBeenCalled();

    const refused = watchWith(Promise.reject(new Error('no magnetometer')));
    await Promise.resolve();
    await Promise.resolve();
    expect(refused.events).toEqual([{ kind: 'none' }]);
    expect(log.lines).toEqual(['Compass unavailable: Error: no magnetometer']);
    refused.stop();
  });
});
