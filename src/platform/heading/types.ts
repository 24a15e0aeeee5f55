/**
 * How far a compass reading can be trusted: the sensor's own calibration report. `unknown` when
 * the platform reports none (a browser's orientation sensor).
 */
export type HeadingAccuracy = 'high' | 'medium' | 'low' | 'unknown';

/** One compass reading: degrees clockwise from north, and which north it is measured from. */
export type HeadingReading = {
  kind: 'reading';
  heading: number;
  north: 'true' | 'magnetic';
  accuracy: HeadingAccuracy;
};

/** The device has no compass the app can read (a desktop browser, a phone without a magnetometer). */
export type NoCompass = { kind: 'none' };

export type HeadingEvent = HeadingReading | NoCompass;

/** The device's compass. */
export type HeadingSource = {
  /**
   * Streams compass events to `listener` until the returned function is called. A source that
   * finds no compass says so once with `none`; it may still deliver readings later if one appears.
   */
  watch(listener: (event: HeadingEvent) => void): () => void;
};
