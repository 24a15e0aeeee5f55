/*
 * Translates expo-location's permission states, fixes and geocoder results into the app's own
 * types, with undefined in place of null. Native failures pass through as rejections.
 */
import * as Location from 'expo-location';
import type { LocationPermission, LocationService, PlaceMark } from './types';

const text = (value: string | null | undefined) => value ?? undefined;

function toPermission(status: Location.PermissionStatus): LocationPermission {
  if (status === Location.PermissionStatus.GRANTED) return 'granted';
  if (status === Location.PermissionStatus.DENIED) return 'denied';
  // Any status other than granted or denied counts as not yet decided.
  return 'undetermined';
}

/** The phone's location: expo-location's fused provider and the platform geocoder. */
export const location = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  permission: async () => toPermission((await Location.getForegroundPermissionsAsync()).status),
  // Unlike `permission`, which just reads the state, this may show the system's prompt.
  requestPermission: async () =>
    toPermission((await Location.requestForegroundPermissionsAsync()).status),
  async currentPosition() {
    const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    const c = fix.coords;
    // Only null or undefined is replaced, so a speed of 0 or a heading of 0 is kept.
    return {
      latitude: c.latitude,
      longitude: c.longitude,
      accuracy: c.accuracy ?? undefined,
      altitude: c.altitude ?? undefined,
      heading: c.heading ?? undefined,
      speed: c.speed ?? undefined,
      timestamp: fix.timestamp,
    };
  },
  async placeMarks(latitude, longitude): Promise<PlaceMark[]> {
    const found = await Location.reverseGeocodeAsync({ latitude, longitude });
    // The geocoder's city becomes the locality, and no results give an empty list.
    return found.map((a) => ({
      name: text(a.name),
      locality: text(a.city),
      country: text(a.country),
    }));
  },
} satisfies LocationService;
