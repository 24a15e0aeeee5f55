/** Whether the app may read the device position. */
export type LocationPermission = 'granted' | 'denied' | 'undetermined';

/** One position fix, in degrees, with what else the platform reported (absent when unknown). */
export type Position = {
  latitude: number;
  longitude: number;
  accuracy?: number;
  altitude?: number;
  heading?: number;
  speed?: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
};

/** One place mark of a reverse geocoding; each text may be absent. */
export type PlaceMark = {
  name?: string;
  locality?: string;
  country?: string;
};

/** The device's location service and reverse geocoder. */
export type LocationService = {
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  permission(): Promise<LocationPermission>;
  /** Asks the user for the permission (where the platform asks at all) and gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** The current position at high accuracy; rejects when the service is off, the permission missing, or no fix comes. */
  currentPosition(): Promise<Position>;
  /** The place marks of a position, best first; an empty list when none is known. */
  placeMarks(latitude: number, longitude: number): Promise<PlaceMark[]>;
};
