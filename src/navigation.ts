import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every screen of the one navigation stack and its parameters. */
export type RootStackParamList = {
  Gate: undefined;
  OnBoarding: undefined;
  BottomNavScreen: { initialIndex: number };
  HadithList: undefined;
  EventScreen: undefined;
  IslamicEventList: undefined;
  GalleryScreen: undefined;
  WallpaperViewerWidget: { imageUrl: string };
  AboutScreen: undefined;
  AsmaUlHusnaScreen: undefined;
};

/** Props of the screen registered under `Name`. */
export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

/** The stack's navigation, as any screen or piece inside it sees it. */
export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * The web address of each stack screen (the browser's linking table). Every screen has one, so
 * the address bar shows where one is and a shared link opens that screen.
 */
export const SCREEN_PATHS: { readonly [Name in keyof RootStackParamList]: string } = {
  Gate: '',
  OnBoarding: 'welcome',
  BottomNavScreen: 'home',
  HadithList: 'hadith',
  EventScreen: 'events',
  IslamicEventList: 'islamic-events',
  GalleryScreen: 'gallery',
  WallpaperViewerWidget: 'gallery/picture',
  AboutScreen: 'about',
  AsmaUlHusnaScreen: 'asma-ul-husna',
};
