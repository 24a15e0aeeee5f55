import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every screen of the one navigation stack and its parameters. */
export type RootStackParamList = {
  Gate: undefined;
  OnBoarding: undefined;
  BottomNavScreen: { initialIndex: number };
  MoreMenuScreen: undefined;
  PrayerList: undefined;
};

/** Props of the screen registered under `Name`. */
export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

/**
 * The web address of each stack screen (the browser's linking table). Every screen has one, so
 * the address bar shows where one is and a shared link opens that screen.
 */
export const SCREEN_PATHS: { readonly [Name in keyof RootStackParamList]: string } = {
  Gate: '',
  OnBoarding: 'welcome',
  BottomNavScreen: 'home',
  MoreMenuScreen: 'more',
  PrayerList: 'prayer-times',
};
