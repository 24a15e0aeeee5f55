/** The Kaaba in Makkah, in degrees. */
export const KAABA = { latitude: 21.4225, longitude: 39.8262 } as const;

const RADIANS_PER_DEGREE = 0.017453292519943295;

/**
 * The Qibla's bearing from north (0 to 360, clockwise) at a position: the initial bearing of the
 * great circle from that position to the Kaaba.
 */
export function qiblaBearing(latitude: number, longitude: number): number {
  const from = latitude * RADIANS_PER_DEGREE;
  const to = KAABA.latitude * RADIANS_PER_DEGREE;
  const across = (KAABA.longitude - longitude) * RADIANS_PER_DEGREE;
  const y = Math.sin(across) * Math.cos(to);
  const x = Math.cos(from) * Math.sin(to) - Math.sin(from) * Math.cos(to) * Math.cos(across);
  const degrees = Math.atan2(y, x) / RADIANS_PER_DEGREE;
  return (degrees + 360) % 360;
}

/** The Qibla's angle relative to the phone's heading, as the compass events carry it. */
export function qiblaAngle(heading: number, bearing: number): number {
  return heading + 360 - bearing;
}

/** The angle (radians) the compass picture turns to: counter-clockwise by the Qibla angle. */
export function turnTarget(angle: number): number {
  return -angle * RADIANS_PER_DEGREE;
}

/** A heading as the screen shows it: cut towards zero to whole degrees, then "°". */
export function headingText(heading: number): string {
  return `${Math.trunc(heading)}°`;
}
