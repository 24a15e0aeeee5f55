/*
 * Tests the browser location against a fake Geolocation object whose answer each test scripts as a
 * success or a failure. The fake also records the options of each request, so the tests can check
 * what was asked for.
 */
import { recordSayLines } from '../../../test/log';
import { location as browserLocation } from './index.web';
import type { LocationService } from './types';

const location: LocationService = browserLocation;

type Success = (p: { coords: Partial<GeolocationCoordinates>; timestamp: number }) => void;
type Failure = (e: { code: number; message: string }) => void;

function fakeGeolocation(answer: (ok: Success, fail: Failure, options: PositionOptions) => void) {
  const calls: PositionOptions[] = [];
  const holder = globalThis as { navigator?: object };
  // Creates a navigator where the runtime has none; otherwise only its geolocation property is
  // replaced.
  holder.navigator ??= {};
  Object.defineProperty(holder.navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition: (ok: Success, fail: Failure, options: PositionOptions) => {
        calls.push(options);
        // The answer comes synchronously, inside the request, so no timers are needed.
        answer(ok, fail, options);
      },
    },
  });
  return calls;
}

describe('browser location', () => {
  const log = recordSayLines();

  it('reads a fix at high accuracy with a time limit', async () => {
    // Altitude is null while heading and speed are absent; all three must come out as undefined.
    const calls = fakeGeolocation((ok) =>
      ok({
        coords: { latitude: 21.42, longitude: 39.83, accuracy: 12, altitude: null },
        timestamp: 5,
      }),
    );
    await expect(location.currentPosition()).resolves.toEqual({
      latitude: 21.42,
      longitude: 39.83,
      accuracy: 12,
      altitude: undefined,
      heading: undefined,
      speed: undefined,
      timestamp: 5,
    });
    expect(calls[0]).toMatchObject({ enableHighAccuracy: true, timeout: expect.any(Number) });
  });

  it('rejects with the browser reason when the user refuses', async () => {
    // The message reaches the caller unchanged, and the number goes into the error's code as
    // "geolocation-1".
    fakeGeolocation((_ok, fail) => fail({ code: 1, message: 'User denied Geolocation' }));
    await expect(location.currentPosition()).rejects.toThrow('User denied Geolocation');
  });

  it('has no place marks, and says so once', async () => {
    expect(await location.placeMarks(1, 2)).toEqual([]);
    // The second call must give the same empty list without adding another log line.
    expect(await location.placeMarks(1, 2)).toEqual([]);
    expect(log.lines).toEqual(['Location: the browser has no geocoder, so no place marks']);
  });
});
