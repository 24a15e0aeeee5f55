/*
 * Exercises the Qibla direction stream against doubles for location and compass. `start` begins a
 * watch and collects what the listener receives; the tests emit compass events by hand and use
 * `flush` to let the permission and position steps finish. A direction needs both a fix and a
 * compass event, whichever comes first.
 */
import { installDoubles } from '../../test/render';
import { makeDoubles } from '../../test/platform/doubles';
import type { QiblaDirection } from './qibla_service';
import { watchQiblaDirection } from './qibla_service';

/**
 * An immediate runs after the queued promise callbacks, so the chain from permission to fix has
 * settled by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * `set` alters the doubles before the watch begins, because the permission is checked at once.
 */
function start(set: (d: ReturnType<typeof makeDoubles>) => void = () => undefined) {
  const doubles = makeDoubles();
  set(doubles);
  installDoubles(doubles);
  const directions: QiblaDirection[] = [];
  const errors: unknown[] = [];
  const stop = watchQiblaDirection({
    onDirection: (d) => directions.push(d),
    onError: (e) => errors.push(e),
  });
  return { doubles, directions, errors, stop };
}

describe('Qibla direction', () => {
  it('takes the position once and gives one direction per compass event after it', async () => {
    const { doubles, directions, stop } = start();
    // Arrives before the fix: no direction yet, but the reading is kept and gives the first one as
    // soon as the position is known.
    doubles.heading.emit({ kind: 'reading', heading: 10, north: 'true', accuracy: 'high' });
    expect(directions).toEqual([]);
    await flush();
    doubles.heading.emit({ kind: 'reading', heading: 45.9, north: 'true', accuracy: 'low' });
    expect(directions).toHaveLength(2);
    // London: the Qibla lies at about 119° from north.
    const [first, second] = directions;
    expect(first.bearing).toBeCloseTo(118.99, 1);
    expect(first).toMatchObject({ heading: 10, accuracy: 'high', compass: true });
    // With a bearing of about 118.99 this is 10 + 360 − 118.99 ≈ 251.01.
    expect(first.qiblaAngle).toBeCloseTo(10 + 360 - first.bearing, 9);
    expect(second).toMatchObject({ heading: 45.9, accuracy: 'low', compass: true });
    expect(doubles.log.filter((l) => l === 'location.currentPosition')).toEqual([
      'location.currentPosition',
    ]);
    stop();
    expect(doubles.heading.watching()).toBe(0);
  });

  it('without a compass counts the heading as 0, so the angle is the bearing alone', async () => {
    const { doubles, directions } = start();
    doubles.heading.emit({ kind: 'none' });
    await flush();
    expect(directions).toHaveLength(1);
    expect(directions[0]).toMatchObject({ heading: 0, compass: false, accuracy: 'unknown' });
    expect(directions[0].qiblaAngle).toBeCloseTo(360 - directions[0].bearing, 9);
  });

  it('asks for the permission first; a refusal is an error and stops the compass', async () => {
    const { doubles, directions, errors } = start((d) => {
      // Not granted yet, so the request is made; its refusal throws before the position is asked
      // for.
      d.location.state.permission = 'undetermined';
      d.location.state.answer = 'denied';
    });
    await flush();
    expect(doubles.log).toContain('location.requestPermission');
    expect(doubles.log).not.toContain('location.currentPosition');
    expect(errors).toHaveLength(1);
    expect(doubles.heading.watching()).toBe(0);
    // The watch has ended, so this reading must not reach the listener.
    doubles.heading.emit({ kind: 'reading', heading: 1, north: 'true', accuracy: 'high' });
    expect(directions).toEqual([]);
  });

  it('reports a fix that fails as an error', async () => {
    const { errors } = start((d) => (d.location.state.positionError = new Error('timeout')));
    await flush();
    expect(errors).toEqual([new Error('timeout')]);
  });
});
