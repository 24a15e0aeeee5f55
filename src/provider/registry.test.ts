/*
 * Guards the agreement between the holder classes, their `key` strings and the HOLDERS list, on
 * which Registry lookups depend. One test compares names and order across all the classes; the
 * other checks that a lookup creates a holder once and rejects a class whose key is not listed.
 */
import { installDoubles } from '../../test/render';
import { AboutProvider } from './about';
import { AsmaUlHusnaProvider } from './asmaulhusna';
import { BazarinProvider } from './bazarin';
import { BannerProvider } from './banner_provider';
import { ChangeNotifier } from './change_notifier';
import { DuaProvider } from './dua';
import { EventProvider } from './event';
import { FeedbackProvider } from './feedback';
import { GalleryProvider } from './gallery';
import { HadithProvider } from './hadith';
import { HOLDERS } from './holders';
import { InterNetProvider } from './internet_provider';
import { KasboraProvider } from './kasbora';
import { IslamicEventProvider } from './islamicevents';
import { LocationProvider } from './location_provider';
import { NotifyProvider } from './notify_provider';
import { PrayerNotificationProvider } from './prayernotification';
import { PrayerProvider } from './prayertime';
import { RafiqaProvider } from './rafiqa';
import { QuranProvider } from './quran';
import { Registry } from './registry';
import { MosqueRegistrationProvider } from './registration';
import { UserProvider } from './user';

/**
 * The order matters: it is compared with HOLDERS element by element, so a new holder goes into
 * both lists at the same position.
 */
const CLASSES = [
  PrayerNotificationProvider,
  BannerProvider,
  HadithProvider,
  DuaProvider,
  NotifyProvider,
  EventProvider,
  IslamicEventProvider,
  AboutProvider,
  GalleryProvider,
  MosqueRegistrationProvider,
  PrayerProvider,
  LocationProvider,
  QuranProvider,
  AsmaUlHusnaProvider,
  UserProvider,
  FeedbackProvider,
  InterNetProvider,
  BazarinProvider,
  RafiqaProvider,
  KasboraProvider,
];

describe('the holder registry', () => {
  it('registers every holder under its own class name, in registration order', () => {
    // `key` is typed by hand because class names do not survive minification; here the names are
    // intact, so a mistyped or copied key shows up.
    expect(CLASSES.map((cls) => cls.key)).toEqual(CLASSES.map((cls) => cls.name));
    expect(HOLDERS).toEqual(CLASSES.map((cls) => cls.key));
  });

  it('creates a registered holder once and refuses an unregistered one', () => {
    installDoubles();
    const registry = new Registry(HOLDERS);
    expect(registry.find(DuaProvider)).toBe(registry.find(DuaProvider));
    // Has a key, as HolderClass requires, but one that is not in HOLDERS, so `find` throws before
    // constructing it.
    class Stray extends ChangeNotifier {
      static readonly key = 'Stray';
    }
    expect(() => registry.find(Stray)).toThrow('Stray is not registered');
  });
});
