/*
 * Runs the location holder against doubles of the positioning and geocoding services, checking the
 * place name, the logged errors and the number of announcements. The table's cases differ in what
 * `arrange` changes on the double: a failed position ends the run before geocoding, while a failed
 * geocoding still sets an error text and announces it.
 */
import { recordSayLines } from '../../test/log';
import { installDoubles } from '../../test/render';
import { makeDoubles } from '../../test/platform/doubles';
import type { Doubles } from '../../test/platform/doubles';
import { PlatformError } from '../platform/errors';
import { LocationProvider } from './location_provider';

describe('LocationProvider', () => {
  const log = recordSayLines();

  it.each<[string, (d: Doubles) => void, string, string[]]>([
    [
      'joins the first mark as name, locality, country',
      () => undefined,
      '12 Crescent Road, Qaswara, United Kingdom',
      [],
    ],
    [
      'says "Location not found" when the geocoder has no marks',
      (d) => (d.location.state.marks = []),
      'Location not found',
      [],
    ],
    [
      'says "Error fetching location" when the geocoder fails',
      (d) => (d.location.state.marksError = new PlatformError('geocoder down')),
      'Error fetching location',
      ['Error: PlatformError: geocoder down'],
    ],
    [
      'keeps the empty name when the permission is missing',
      (d) => (d.location.state.permission = 'denied'),
      '',
      ['Error getting location: PlatformError: location permission not granted'],
    ],
  ])('%s', async (_case, arrange, placeName, logged) => {
    const doubles = installDoubles(makeDoubles());
    arrange(doubles);
    const holder = new LocationProvider();
    let announced = 0;
    holder.addListener(() => announced++);
    await holder.getLocation();
    expect(holder.placeName).toBe(placeName);
    expect(log.lines).toEqual(logged);
    // A position and a name are announced apart; a failed fix announces nothing.
    expect(announced).toBe(placeName === '' ? 0 : 2);
  });

  it('names an error when asked for a place name before any position', async () => {
    installDoubles(makeDoubles());
    const holder = new LocationProvider();
    // With no position the method throws inside its own `try`, so this ends in the same place name
    // as a geocoder failure. The log line has "Error:" twice, once as the holder's prefix and once
    // from the error's own text.
    await holder.getLocationName();
    expect(holder.placeName).toBe('Error fetching location');
    expect(log.lines).toEqual(['Error: Error: no position stored']);
  });
});
