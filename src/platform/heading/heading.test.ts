/*
 * Checks how raw sensor values become compass events, first for the phone's calibration levels and
 * then for the browser source. Each browser test starts with a fresh fake window, fake timers and
 * a running watch; it dispatches orientation events, moves the clock and compares the collected
 * events.
 */
import { recordSayLines } from '../../../test/log';
import { toAccuracy } from './index';
import { FIRST_READING_MS, heading as browserHeading } from './index.web';
import type { HeadingEvent, HeadingSource } from './types';

const heading: HeadingSource = browserHeading;

/** A window of our own, so the browser source can listen and the test can dispatch. */
function fakeWindow() {
  const target = new EventTarget();
  Object.defineProperty(globalThis, 'window', { configurable: true, value: target });
  return (type: string, values: Record<string, unknown>) =>
    target.dispatchEvent(Object.assign(new Event(type), values));
}

describe('phone compass accuracy', () => {
  it.each([
    [3, 'high'],
    [2, 'medium'],
    [1, 'low'],
    [0, 'unknown'],
  ])('calibration level %p is %p', (level, accuracy) => {
    expect(toAccuracy(level)).toBe(accuracy);
  });
});

describe('browser compass', () => {
  const log = recordSayLines();
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'window');
  let dispatch: ReturnType<typeof fakeWindow>;
  let events: HeadingEvent[];
  let stop: () => void;
  beforeEach(() => {
    // The fake clock and window must be in place before the watch starts, since it adds its
    // listeners and sets its first-reading timer at once.
    jest.useFakeTimers();
    dispatch = fakeWindow();
    events = [];
    stop = heading.watch((e) => events.push(e));
  });
  afterEach(() => {
    // Stopping comes first because it clears a fake timer and removes listeners from the fake
    // window.
    stop();
    jest.useRealTimers();
    if (saved) Object.defineProperty(globalThis, 'window', saved);
  });

  it('turns absolute orientation (counter-clockwise alpha) into a heading from magnetic north', () => {
    // An alpha of 90 gives (360 - 90) % 360 = 270; for 0 the remainder turns 360 into 0.
    dispatch('deviceorientationabsolute', { alpha: 90, absolute: true });
    dispatch('deviceorientationabsolute', { alpha: 0, absolute: true });
    expect(events).toEqual([
      { kind: 'reading', heading: 270, north: 'magnetic', accuracy: 'unknown' },
      { kind: 'reading', heading: 0, north: 'magnetic', accuracy: 'unknown' },
    ]);
    // A reading cancels the verdict of no compass, so the timer adds no third event.
    jest.advanceTimersByTime(FIRST_READING_MS * 2);
    expect(events).toHaveLength(2);
  });

  // The limits are 20 and 35 degrees, both inclusive, and a negative uncertainty means not known.
  it.each([
    [10, 'high'],
    [30, 'medium'],
    [45, 'low'],
    [-1, 'unknown'],
  ])("reads Safari's compass heading; an uncertainty of %p° is %p", (uncertainty, accuracy) => {
    dispatch('deviceorientation', {
      webkitCompassHeading: 45.5,
      webkitCompassAccuracy: uncertainty,
    });
    expect(events).toEqual([{ kind: 'reading', heading: 45.5, north: 'magnetic', accuracy }]);
  });

  it('ignores relative orientation; says once that there is no compass when the browser sends none', () => {
    // A relative event neither gives a reading nor ends the wait, so `none` comes from the timer,
    // at exactly 2000 ms.
    dispatch('deviceorientation', { alpha: 30, absolute: false });
    jest.advanceTimersByTime(FIRST_READING_MS - 1);
    expect(events).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(events).toEqual([{ kind: 'none' }]);
    expect(log.lines).toEqual(['Compass: this browser reports no absolute orientation']);
  });

  it('takes an event without values as no sensor, and still follows a sensor that speaks later', () => {
    // The empty event reports `none` at once, and the timer then stays silent because an answer
    // was already given.
    dispatch('deviceorientationabsolute', { alpha: null, absolute: false });
    jest.advanceTimersByTime(FIRST_READING_MS);
    dispatch('deviceorientationabsolute', { alpha: 300, absolute: true });
    expect(events).toEqual([
      { kind: 'none' },
      { kind: 'reading', heading: 60, north: 'magnetic', accuracy: 'unknown' },
    ]);
  });

  it('delivers nothing once stopped', () => {
    stop();
    dispatch('deviceorientationabsolute', { alpha: 10, absolute: true });
    jest.advanceTimersByTime(FIRST_READING_MS);
    expect(events).toEqual([]);
  });
});
