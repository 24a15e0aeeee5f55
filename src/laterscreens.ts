/**
 * The screens whose code the web build fetches when one of them is first opened: every screen
 * but the onboarding, the shell and its home tab (appnavigation.tsx and the shell load them
 * through `lazyScreen`). One chunk for all: screens share most of their code with each other.
 */
export { DuaScreen } from './screens/modules/duascreen';
export { GalleryScreen } from './screens/galleryscreen';
export { ContactScreen } from './screens/contactscreen';
export { BayanScreen } from './screens/bayanscreen';
export { CompletedScreen } from './screens/CompletedScreen';
export { FeedbackScreen } from './screens/feedbackscreen';
export { LoginPage } from './screens/login';
export { RegisterPage } from './screens/register';
export { WebviewScreen } from './screens/webviewScreen';
export { QubilaCompass } from './screens/compass';
export { StackGalleryScreen } from './screens/galleryscreen';
export { MoreMenuScreen } from './screens/moremenuscreen';
export { LanguageScreen } from './screens/languagescreen';
export { AboutScreen } from './screens/modules/aboutscreen';
export { AsmaUlHusnaScreen } from './screens/modules/asmaulhusnascreen';
export { BazarinScreen } from './screens/modules/bazarinscreen';
export { DonationScreen } from './screens/modules/donationscreen';
export { KasboraScreen } from './screens/modules/kasborascreen';
export { MasjidLocatorScreen } from './screens/modules/masjidlocatorscreen';
export { PrivacyPolicyScreen } from './screens/modules/privacypolicyscreen';
export { RafiqaScreen } from './screens/modules/rafiqascreen';
export { MosqueRegistrationForm } from './screens/modules/registrationscreen';
export { SadiqonScreen } from './screens/modules/sadiqonscreen';
export { UkhtivaScreen } from './screens/modules/ukhtivascreen';
export { ZahrinaScreen } from './screens/modules/zahrinascreen';
export { EventScreen } from './screens/modules/eventscreen';
export { HadithList } from './screens/modules/hadithscreen';
export { HijriCalendarScreen } from './screens/modules/hijricalenderscreen';
export { IslamicEventList } from './screens/modules/islamiceventlistscreen';
export { PrayerList } from './screens/modules/prayertimescreen';
export { ReminderSettingsScreen } from './screens/modules/remindersettingsscreen';
export { ZakatCalculatorScreen } from './screens/modules/zakatcalculator';
export { TasbeehScreen } from './screens/tasbeehscreen';
export { QuranPage } from './screens/quran/quran';
export { SurahPage } from './screens/quran/surah';
export { WallpaperViewerWidget } from './widgets/gallerywidget';
