/**
 * The screens whose code the web build fetches when one of them is first opened: every screen
 * but the onboarding, the shell and its home tab (appnavigation.tsx and the shell load them
 * through `lazyScreen`). One chunk for all: screens share most of their code with each other.
 */
export { DuaScreen } from './modules/duascreen';
export { GalleryScreen } from './galleryscreen';
export { ContactScreen } from './contactscreen';
export { BayanScreen } from './bayanscreen';
export { CompletedScreen } from './CompletedScreen';
export { FeedbackScreen } from './feedbackscreen';
export { LoginPage } from './login';
export { RegisterPage } from './register';
export { WebviewScreen } from './webviewScreen';
export { QubilaCompass } from './compass';
export { StackGalleryScreen } from './galleryscreen';
export { MoreMenuScreen } from './moremenuscreen';
export { LanguageScreen } from './languagescreen';
export { AboutScreen } from './modules/aboutscreen';
export { AsmaUlHusnaScreen } from './modules/asmaulhusnascreen';
export { BazarinScreen } from './modules/bazarinscreen';
export { DonationScreen } from './modules/donationscreen';
export { KasboraScreen } from './modules/kasborascreen';
export { MasjidLocatorScreen } from './modules/masjidlocatorscreen';
export { PrivacyPolicyScreen } from './modules/privacypolicyscreen';
export { RafiqaScreen } from './modules/rafiqascreen';
export { MosqueRegistrationForm } from './modules/registrationscreen';
export { SadiqonScreen } from './modules/sadiqonscreen';
export { UkhtivaScreen } from './modules/ukhtivascreen';
export { ZahrinaScreen } from './modules/zahrinascreen';
export { EventScreen } from './modules/eventscreen';
export { HadithList } from './modules/hadithscreen';
export { HijriCalendarScreen } from './modules/hijricalenderscreen';
export { IslamicEventList } from './modules/islamiceventlistscreen';
export { PrayerList } from './modules/prayertimescreen';
export { ReminderSettingsScreen } from './modules/remindersettingsscreen';
export { ZakatCalculatorScreen } from './modules/zakatcalculator';
export { TasbeehScreen } from './tasbeehscreen';
export { QuranPage } from './quran/quran';
export { SurahPage } from './quran/surah';
export { WallpaperViewerWidget } from '../widgets/gallerywidget';
