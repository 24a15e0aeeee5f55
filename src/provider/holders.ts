/**
 * The app's state holders in registration order, by their `key` (the class is loaded with the
 * first page that uses it, so only its name is needed here). Each data area adds its holder here at its
 * place: reminders, banner, hadith, dua, notice, event, islamic event, about, gallery,
 * family registration, prayer times, location, quran, names, user, feedback, connectivity,
 * business request, services request, job interest.
 */
export const HOLDERS: readonly string[] = [
  'PrayerNotificationProvider',
  'BannerProvider',
  'HadithProvider',
  'DuaProvider',
  'NotifyProvider',
  'EventProvider',
  'IslamicEventProvider',
  'AboutProvider',
  'GalleryProvider',
  'MosqueRegistrationProvider',
  'PrayerProvider',
  'LocationProvider',
  'QuranProvider',
  'AsmaUlHusnaProvider',
  'UserProvider',
  'FeedbackProvider',
  'InterNetProvider',
  'BazarinProvider',
  'RafiqaProvider',
  'KasboraProvider',
];
