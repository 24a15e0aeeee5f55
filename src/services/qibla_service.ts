import type { HeadingAccuracy, HeadingEvent } from '../platform/heading/types';
import { platform } from '../platform/platform';
import { PlatformError } from '../platform/errors';
import { qiblaAngle, qiblaBearing } from '../utils/qibla';

/** One event of the Qibla direction: what the compass screen turns and shows. */
export type QiblaDirection = {
  /** The Qibla relative to the phone's heading: heading + 360 − bearing. */
  qiblaAngle: number;
  /** The compass heading in degrees; 0 when there is no compass. */
  heading: number;
  /** The Qibla's bearing from north at the phone's position. */
  bearing: number;
  /** How far the heading can be trusted; `unknown` without a compass. */
  accuracy: HeadingAccuracy;
  /** Whether a compass gave the heading. */
  compass: boolean;
};

export type QiblaListener = {
  onDirection(direction: QiblaDirection): void;
  /** No position can be had (location off, access refused, no fix); nothing follows. */
  onError(error: unknown): void;
};

async function firstFix() {
  const location = platform().location;
  let permission = await location.permission();
  if (permission !== 'granted') permission = await location.requestPermission();
  if (permission !== 'granted')
    throw new PlatformError('location permission not granted', 'permission');
  return location.currentPosition();
}

/**
 * The Qibla direction as a stream: the position is taken once, the compass watched
 * continuously; every compass event after the fix gives one direction. Call the returned
 * function to stop.
 */
export function watchQiblaDirection(listener: QiblaListener): () => void {
  let stopped = false;
  let bearing: number | undefined;
  let latest: HeadingEvent | undefined;

  const emit = () => {
    if (stopped || bearing === undefined || !latest) return;
    const heading = latest.kind === 'reading' ? latest.heading : 0;
    listener.onDirection({
      qiblaAngle: qiblaAngle(heading, bearing),
      heading,
      bearing,
      accuracy: latest.kind === 'reading' ? latest.accuracy : 'unknown',
      compass: latest.kind === 'reading',
    });
  };
  const stopCompass = platform().heading.watch((event) => {
    latest = event;
    emit();
  });
  const stop = () => {
    stopped = true;
    stopCompass();
  };

  firstFix().then(
    (position) => {
      bearing = qiblaBearing(position.latitude, position.longitude);
      emit();
    },
    (error: unknown) => {
      if (stopped) return;
      stop();
      listener.onError(error);
    },
  );
  return stop;
}
