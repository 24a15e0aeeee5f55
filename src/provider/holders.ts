import { AboutProvider } from './about';
import { AsmaUlHusnaProvider } from './asmaulhusna';
import { BannerProvider } from './banner_provider';
import { DuaProvider } from './dua';
import { EventProvider } from './event';
import { GalleryProvider } from './gallery';
import { HadithProvider } from './hadith';
import { InterNetProvider } from './internet_provider';
import { IslamicEventProvider } from './islamicevents';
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
  HadithProvider,
  DuaProvider,
  NotifyProvider,
  EventProvider,
  IslamicEventProvider,
  AboutProvider,
  GalleryProvider,
  PrayerProvider,
  LocationProvider,
  AsmaUlHusnaProvider,
  InterNetProvider,
];
