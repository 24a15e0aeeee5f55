import { BannerProvider } from './banner_provider';
import { InterNetProvider } from './internet_provider';
import { LocationProvider } from './location_provider';
import { NotifyProvider } from './notify_provider';
import { PrayerNotificationProvider } from './prayernotification';
import { PrayerProvider } from './prayertime';
import type { HolderClass } from './registry';

/**
 * The app's state holders in registration order. Each data area adds its holder here at its
 * place: reminders, banner, hadith, dua, notice, event, islamic event, about, gallery,
 * family registration, prayer times, location, quran, names, user, feedback, connectivity,
 * business request, services request.
 */
export const HOLDERS: readonly HolderClass[] = [
  PrayerNotificationProvider,
  BannerProvider,
  NotifyProvider,
  PrayerProvider,
  LocationProvider,
  InterNetProvider,
];
