import { AboutProvider } from './about';
import { AsmaUlHusnaProvider } from './asmaulhusna';
import { DuaProvider } from './dua';
import { EventProvider } from './event';
import { GalleryProvider } from './gallery';
import { HadithProvider } from './hadith';
import { InterNetProvider } from './internet_provider';
import { IslamicEventProvider } from './islamicevents';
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
  HadithProvider,
  DuaProvider,
  EventProvider,
  IslamicEventProvider,
  AboutProvider,
  GalleryProvider,
  PrayerProvider,
  AsmaUlHusnaProvider,
  InterNetProvider,
];
