import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { Theme } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { INITIAL_STATE, linking } from './linking';
import { SCREENS } from './navigation';
import type { RootStackParamList, ScreenName, ScreenProps } from './navigation';
import { BottomNavScreen } from './screens/bottomnavigation';
import { BayanScreen } from './screens/bayanscreen';
import { CompletedScreen } from './screens/CompletedScreen';
import { FeedbackScreen } from './screens/feedbackscreen';
import { LoginPage } from './screens/login';
import { RegisterPage } from './screens/register';
import { WebviewScreen } from './screens/webviewScreen';
import { QubilaCompass } from './screens/compass';
import { StackGalleryScreen } from './screens/galleryscreen';
import { LanguageScreen } from './screens/languagescreen';
import { MoreMenuScreen } from './screens/moremenuscreen';
import { AboutScreen } from './screens/modules/aboutscreen';
import { AsmaUlHusnaScreen } from './screens/modules/asmaulhusnascreen';
import { BazarinScreen } from './screens/modules/bazarinscreen';
import { DonationScreen } from './screens/modules/donationscreen';
import { KasboraScreen } from './screens/modules/kasborascreen';
import { MasjidLocatorScreen } from './screens/modules/masjidlocatorscreen';
import { PrivacyPolicyScreen } from './screens/modules/privacypolicyscreen';
import { RafiqaScreen } from './screens/modules/rafiqascreen';
import { MosqueRegistrationForm } from './screens/modules/registrationscreen';
import { SadiqonScreen } from './screens/modules/sadiqonscreen';
import { UkhtivaScreen } from './screens/modules/ukhtivascreen';
import { ZahrinaScreen } from './screens/modules/zahrinascreen';
import { EventScreen } from './screens/modules/eventscreen';
import { HadithList } from './screens/modules/hadithscreen';
import { HijriCalendarScreen } from './screens/modules/hijricalenderscreen';
import { IslamicEventList } from './screens/modules/islamiceventlistscreen';
import { PrayerList } from './screens/modules/prayertimescreen';
import { ReminderSettingsScreen } from './screens/modules/remindersettingsscreen';
import { ZakatCalculatorScreen } from './screens/modules/zakatcalculator';
import { OnBoarding } from './screens/onboarding';
import { TasbeehScreen } from './screens/tasbeehscreen';
import { QuranPage } from './screens/quran/quran';
import { SurahPage } from './screens/quran/surah';
import { createAppStack } from './stack';
import { colors } from './theme';
import { WallpaperViewerWidget } from './widgets/gallerywidget';

// Fetched with this chunk: readies the first page while the splash is shown (src/main.tsx).
export { warmFirstPage } from './warmup';

/**
 * The component of every row of the screen table (src/navigation.ts); a row without its
 * component here, or one whose props do not fit the row's parameters, does not compile.
 */
const COMPONENTS: { [Name in ScreenName]: ComponentType<ScreenProps<Name>> } = {
  OnBoarding,
  BottomNavScreen,
  MoreMenuScreen,
  LanguageScreen,
  PrayerList,
  ReminderSettingsScreen,
  HadithList,
  EventScreen,
  IslamicEventList,
  GalleryScreen: StackGalleryScreen,
  WallpaperViewerWidget,
  AboutScreen,
  AsmaUlHusnaScreen,
  MosqueRegistrationForm,
  LoginPage,
  RegisterPage,
  CompletedScreen,
  FeedbackScreen,
  RafiqaScreen,
  BazarinScreen,
  KasboraScreen,
  QubilaCompass,
  TasbeehScreen,
  ZakatCalculatorScreen,
  HijriCalendarScreen,
  QuranPage,
  SurahPage,
  PrivacyPolicyScreen,
  DonationScreen,
  BayanScreen,
  MasjidLocatorScreen,
  ZahrinaScreen,
  SadiqonScreen,
  UkhtivaScreen,
  WebviewScreen,
};

const STACK_SCREENS = Object.keys(SCREENS) as ScreenName[];

const Stack = createAppStack<RootStackParamList>();

/** Light navigation theme in the app's colours (teal for bars and accents, white pages). */
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.background,
    card: colors.primary,
    text: colors.text,
    border: 'transparent',
    notification: colors.primary,
  },
};

/**
 * The app's one navigation stack, from the onboarding on (the gate and splash come before it).
 * In the web build this module and the pages are a chunk of their own, fetched as the splash
 * ends, so the first paint waits for none of it.
 */
export function AppNavigation() {
  return (
    <NavigationContainer
      theme={navigationTheme}
      documentTitle={{ formatter: () => 'Noorvale' }}
      linking={linking}
      initialState={INITIAL_STATE}
    >
      <Stack.Navigator initialRouteName="OnBoarding" screenOptions={{ headerShown: false }}>
        {STACK_SCREENS.map((name) => (
          <Stack.Screen key={name} name={name} component={COMPONENTS[name] as ComponentType} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
