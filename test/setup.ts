import type * as ExpoFont from 'expo-font';
// The catalogues, in English, as every test expects unless it chooses another language.
import '../src/i18n';

// The virtualised lists measure their cells: give them a size, as the devices do.
import '@shopify/flash-list/jestSetup';

// Jest runs without the native modules; the app reaches the device only through doubles.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Faces count as loaded at once, so that screens render in their typefaces without a late
// re-render; the typeface test turns this off to see a face load on first use.
(globalThis as { __facesLoadedAtOnce?: boolean }).__facesLoadedAtOnce = true;
jest.mock('expo-font', () => {
  const actual = jest.requireActual<typeof ExpoFont>('expo-font');
  return {
    ...actual,
    loadAsync: jest.fn(actual.loadAsync),
    isLoaded: (name: string) =>
      (globalThis as { __facesLoadedAtOnce?: boolean }).__facesLoadedAtOnce === true ||
      actual.isLoaded(name),
  };
});

// FlashList measures its cells through native layout calls; jest has none, so it gets fixed sizes.
require('@shopify/flash-list/jestSetup');
