import { platform } from '../platform/platform';
import type { Position } from '../platform/location/types';
import { errorText, say } from '../lib/log';
import { ChangeNotifier } from './change_notifier';

/** The place name when the geocoder knows no place at the position (the compass translates it). */
export const PLACE_NOT_FOUND = 'Location not found';
/** The place name when the position or its name could not be had. */
export const PLACE_FAILED = 'Error fetching location';

/** The device's last position and a readable place name for the screens that show it. */
export class LocationProvider extends ChangeNotifier {
  static readonly key = 'LocationProvider';
  position: Position | undefined;
  placeName = '';

  /** Fetches the position at high accuracy, then its place name; failures are logged. */
  async getLocation(): Promise<void> {
    try {
      this.position = await platform().location.currentPosition();
      this.notifyListeners();
    } catch (error) {
      say('Error getting location: ' + errorText(error));
      return;
    }
    await this.getLocationName();
  }

  /** Reverse-geocodes the stored position into "name, locality, country". */
  async getLocationName(): Promise<void> {
    try {
      const position = this.position;
      if (!position) throw new Error('no position stored');
      const marks = await platform().location.placeMarks(position.latitude, position.longitude);
      const first = marks[0];
      this.placeName = first
        ? `${first.name ?? ''}, ${first.locality ?? ''}, ${first.country ?? ''}`
        : PLACE_NOT_FOUND;
    } catch (error) {
      say('Error: ' + errorText(error));
      this.placeName = PLACE_FAILED;
    }
    this.notifyListeners();
  }
}
