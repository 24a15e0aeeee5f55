import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { Theme } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { INITIAL_STATE, linking } from './linking';
import { SCREENS } from './navigation';
import type { RootStackParamList, ScreenName, ScreenProps } from './navigation';
import { OnBoarding } from './screens/onboarding';
import { createAppStack } from './stack';
import { colors } from './theme';
import { later } from './screens/later';
import { ShellScreen } from './shell';

// Fetched with this chunk: readies the first page while the splash is shown (src/main.tsx).
export { warmFirstPage } from './warmup';

/**
 * The component of every row of the screen table (src/navigation.ts); a row without its
 * component here, or one whose props do not fit the row's parameters, does not compile.
 */
const COMPONENTS: { [Name in ScreenName]: ComponentType<ScreenProps<Name>> } = {
  OnBoarding,
  BottomNavScreen: ShellScreen,
  MoreMenuScreen: later('MoreMenuScreen'),
  LanguageScreen: later('LanguageScreen'),
  PrayerList: later('PrayerList'),
  ReminderSettingsScreen: later('ReminderSettingsScreen'),
  HadithList: later('HadithList'),
  EventScreen: later('EventScreen'),
  IslamicEventList: later('IslamicEventList'),
  GalleryScreen: later('StackGalleryScreen'),
  WallpaperViewerWidget: later('WallpaperViewerWidget'),
  AboutScreen: later('AboutScreen'),
  AsmaUlHusnaScreen: later('AsmaUlHusnaScreen'),
  MosqueRegistrationForm: later('MosqueRegistrationForm'),
  LoginPage: later('LoginPage'),
  RegisterPage: later('RegisterPage'),
  CompletedScreen: later('CompletedScreen'),
  FeedbackScreen: later('FeedbackScreen'),
  RafiqaScreen: later('RafiqaScreen'),
  BazarinScreen: later('BazarinScreen'),
  KasboraScreen: later('KasboraScreen'),
  QubilaCompass: later('QubilaCompass'),
  TasbeehScreen: later('TasbeehScreen'),
  ZakatCalculatorScreen: later('ZakatCalculatorScreen'),
  HijriCalendarScreen: later('HijriCalendarScreen'),
  QuranPage: later('QuranPage'),
  SurahPage: later('SurahPage'),
  PrivacyPolicyScreen: later('PrivacyPolicyScreen'),
  DonationScreen: later('DonationScreen'),
  BayanScreen: later('BayanScreen'),
  MasjidLocatorScreen: later('MasjidLocatorScreen'),
  ZahrinaScreen: later('ZahrinaScreen'),
  SadiqonScreen: later('SadiqonScreen'),
  UkhtivaScreen: later('UkhtivaScreen'),
  WebviewScreen: later('WebviewScreen'),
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
 * In the web build this module and the onboarding are a chunk of their own, fetched while the
 * splash is shown, so the first paint waits for none of it; the shell and the later screens
 * come in chunks of their own (./shell, ./later).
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
