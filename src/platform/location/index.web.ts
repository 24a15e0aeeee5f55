import { PlatformError } from '../errors';
import { sayOnce } from '../say_once';
import type { LocationPermission, LocationService, Position } from './types';

// A fix that does not come within this time fails, instead of leaving the caller waiting.
const FIX_TIMEOUT_MS = 20_000;

const noGeocoder = sayOnce('Location: the browser has no geocoder, so no place marks');

function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
}

async function queryPermission(): Promise<LocationPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'granted';
    if (status.state === 'denied') return 'denied';
  } catch {
    // No Permissions API: the browser asks when a position is first read.
  }
  return 'undetermined';
}

function readPosition(): Promise<Position> {
  const geo = geolocation();
  if (!geo)
    return Promise.reject(new PlatformError('this browser has no location service', 'unavailable'));
  return new Promise((resolve, reject) =>
    geo.getCurrentPosition(
      ({ coords, timestamp }) =>
        resolve({
          latitude: coords.latitude,
          longitude: coords.longitude,
          accuracy: coords.accuracy,
          altitude: coords.altitude ?? undefined,
          heading: coords.heading ?? undefined,
          speed: coords.speed ?? undefined,
          timestamp,
        }),
      (error) =>
        reject(new PlatformError(error.message || 'no position', `geolocation-${error.code}`)),
      { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
    ),
  );
}

/**
 * The browser's location: the Geolocation API. Browsers have no reverse geocoder of their own
 * and the app contacts no public service, so a position has no place marks here.
 */
export const location = {
  isServiceEnabled: async () => geolocation() !== undefined,
  permission: queryPermission,
  // Browsers ask when a position is read; reading one is how the question is put.
  async requestPermission() {
    try {
      await readPosition();
    } catch {
      // The answer is read back below; a refusal or a failed fix is not an error here.
    }
    return queryPermission();
  },
  currentPosition: readPosition,
  async placeMarks() {
    noGeocoder();
    return [];
  },
} satisfies LocationService;
