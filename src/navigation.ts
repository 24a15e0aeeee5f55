import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every screen of the one navigation stack and its parameters. */
export type RootStackParamList = {
  Gate: undefined;
  OnBoarding: undefined;
  BottomNavScreen: { initialIndex: number };
};

/** Props of the screen registered under `Name`. */
export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;
