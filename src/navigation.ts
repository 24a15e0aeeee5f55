import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

/** The four tabs of the shell, in bar order, named after their pages. */
export type ShellTabParamList = {
  HomeScreen: undefined;
  DuaScreen: undefined;
  GalleryScreen: undefined;
  ContactScreen: undefined;
};

/** Every screen of the one navigation stack and its parameters. */
export type RootStackParamList = {
  OnBoarding: undefined;
  // The tab is set by a link (its own path); the shell otherwise starts on `initialIndex`.
  BottomNavScreen: { initialIndex: number } | NavigatorScreenParams<ShellTabParamList> | undefined;
  MoreMenuScreen: undefined;
  PrayerList: undefined;
  HadithList: undefined;
  EventScreen: undefined;
  IslamicEventList: undefined;
  GalleryScreen: undefined;
  WallpaperViewerWidget: { imageUrl: string };
  AboutScreen: undefined;
  AsmaUlHusnaScreen: undefined;
  MosqueRegistrationForm: undefined;
  LoginPage: undefined;
  RegisterPage: undefined;
  CompletedScreen: undefined;
  FeedbackScreen: undefined;
  RafiqaScreen: undefined;
  BazarinScreen: undefined;
  KasboraScreen: undefined;
  PrivacyPolicyScreen: undefined;
  DonationScreen: undefined;
  BayanScreen: undefined;
  MasjidLocatorScreen: undefined;
  ZahrinaScreen: undefined;
  SadiqonScreen: undefined;
  UkhtivaScreen: undefined;
  WebviewScreen: { url: string; title: string };
};

/** Props of the screen registered under `Name`. */
export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

/** The stack's navigation, as any screen or piece inside it sees it. */
export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * The web address of each stack screen (the browser's linking table). Every screen has one, so
 * the address bar shows where one is and a shared link opens that screen. The shell itself has
 * none: each of its tabs has its own (TAB_PATHS).
 */
export const SCREEN_PATHS: { readonly [Name in keyof RootStackParamList]: string } = {
  OnBoarding: 'welcome',
  BottomNavScreen: '',
  MoreMenuScreen: 'more',
  PrayerList: 'prayer-times',
  HadithList: 'hadith',
  EventScreen: 'events',
  IslamicEventList: 'islamic-events',
  // The tab is /gallery; opened from the menus the gallery is a screen of its own.
  GalleryScreen: 'more/gallery',
  WallpaperViewerWidget: 'gallery/picture',
  AboutScreen: 'about',
  AsmaUlHusnaScreen: 'asma-ul-husna',
  MosqueRegistrationForm: 'registration',
  LoginPage: 'login',
  RegisterPage: 'create-account',
  CompletedScreen: 'registration/completed',
  FeedbackScreen: 'feedback',
  RafiqaScreen: 'rafiqa',
  BazarinScreen: 'bazarin',
  KasboraScreen: 'kasbora',
  PrivacyPolicyScreen: 'privacy-policy',
  DonationScreen: 'sadaqah',
  BayanScreen: 'bayan',
  MasjidLocatorScreen: 'masjid-locator',
  ZahrinaScreen: 'zahrina',
  SadiqonScreen: 'sadiqon',
  UkhtivaScreen: 'ukhtiva',
  WebviewScreen: 'web-page',
};

/** The web address of each tab of the shell. */
export const TAB_PATHS: { readonly [Name in keyof ShellTabParamList]: string } = {
  HomeScreen: 'home',
  DuaScreen: 'duas',
  GalleryScreen: 'gallery',
  ContactScreen: 'contact',
};

/** The tab route names in bar order. */
export const TAB_ROUTES = Object.keys(TAB_PATHS) as (keyof ShellTabParamList)[];
