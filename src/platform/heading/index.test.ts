/*
 * Drives the phone compass through a mocked expo-location: watchWith captures the callback that
 * heading.watch registers, and send then plays the sensor. The promise passed in decides whether
 * the watch starts or is refused, separately from the readings. Fake timers are used where the
 * limit for the first reading matters, and the recorded log lines show the reason given for a
 * missing compass.
 */
import * as Location from 'expo-location';
import { recordSayLines } from '../../../test/log';
import { FIRST_READING_MS } from './first_reading';
import { heading } from './index';
import type { HeadingEvent } from './types';

jest.mock('expo-location', () => ({ watchHeadingAsync: jest.fn() }));

type Callback = Parameters<typeof Location.watchHeadingAsync>[0];

function watchWith(result: Promise<{ remove: () => void }>) {
  // The callback is set as soon as the watch is requested, so a test can send readings before the
  // promise has settled.
  let callback: Callback | undefined;
  jest.mocked(Location.watchHeadingAsync).mockImplementation((cb) => {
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
    // A true heading of -1 counts as unknown, so the magnetic 200 is used and labelled as such.
    // Accuracy 3 reads as high and 1 as low.
    send({ trueHeading: -1, magHeading: 200, accuracy: 1 });
    expect(events).toEqual([
      { kind: 'reading', heading: 12.5, north: 'true', accuracy: 'high' },
      { kind: 'reading', heading: 200, north: 'magnetic', accuracy: 'low' },
    ]);
    // Lets the started watch hand over its remove function before stop is called; the next test
    // covers the opposite order.
    await Promise.resolve();
    stop();
    expect(remove).toHaveBeenCalled();
    // The platform may still call back after the stop; such a reading must not reach the listener.
    send({ trueHeading: 1, magHeading: 1, accuracy: 3 });
    expect(events).toHaveLength(2);
  });

  it('removes a watch that starts after it was stopped; a watch that cannot start means no compass', async () => {
    const remove = jest.fn();
    const late = watchWith(Promise.resolve({ remove }));
    // Stopped while the start is still pending, so there is nothing to remove yet. The removal has
    // to follow once the promise resolves, or the sensor would keep running.
    late.stop();
    await Promise.resolve();
    await Promise.resolve();
    expect(remove).toHaveBeenCalled();

    const refused = watchWith(Promise.reject(new Error('no magnetometer')));
    await Promise.resolve();
    await Promise.resolve();
    // The refusal gives "none" at once, without waiting for the time limit.
    expect(refused.events).toEqual([{ kind: 'none' }]);
    expect(log.lines).toEqual(['Compass unavailable: Error: no magnetometer']);
    refused.stop();
  });

  it('says no compass when the watch starts but no reading comes in time, as on a phone without a sensor', async () => {
    jest.useFakeTimers();
    try {
      const { events, stop, send } = watchWith(Promise.resolve({ remove: jest.fn() }));
      await Promise.resolve();
      // One millisecond short of the limit nothing may be said; the next one brings the "none".
      jest.advanceTimersByTime(FIRST_READING_MS - 1);
      expect(events).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(events).toEqual([{ kind: 'none' }]);
      expect(log.lines).toEqual(['Compass: the phone gives no compass reading']);
      // A sensor that speaks late is still followed, and no second "none" follows.
      send({ trueHeading: -1, magHeading: 90, accuracy: 2 });
      // Two more full limits pass to show that the late reading starts no new wait.
      jest.advanceTimersByTime(FIRST_READING_MS * 2);
      expect(events).toEqual([
        { kind: 'none' },
        { kind: 'reading', heading: 90, north: 'magnetic', accuracy: 'medium' },
      ]);
      stop();
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives no "none" once a first reading came in time', () => {
    jest.useFakeTimers();
    try {
      const { events, stop, send } = watchWith(Promise.resolve({ remove: jest.fn() }));
      // The reading comes in the last millisecond allowed and must cancel the timer, which would
      // otherwise fire within the time advanced below.
      jest.advanceTimersByTime(FIRST_READING_MS - 1);
      send({ trueHeading: 5, magHeading: 3, accuracy: 3 });
      jest.advanceTimersByTime(FIRST_READING_MS * 3);
      expect(events.map((e) => e.kind)).toEqual(['reading']);
      expect(log.lines).toEqual([]);
      stop();
    } finally {
      // Done in finally so that a failed expectation does not leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });
});
