const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|lottie-react-native|luxon|@tabby_ai/.*|@shopify/flash-list))',
];

/** The phone builds' start-up: index.ts with the real phone adapters on native-module doubles. */
const phoneProject = (preset, name) => ({
  displayName: name,
  preset,
  roots: ['<rootDir>/test/phone'],
  setupFiles: ['<rootDir>/test/setup.ts', '<rootDir>/test/phone/native_doubles.ts'],
  testMatch: ['<rootDir>/test/phone/**/*.test.ts?(x)'],
  transform: { '\\.lang$': '<rootDir>/test/phone/packaged_asset.js' },
  transformIgnorePatterns,
});

module.exports = {
  // A fresh machine transforms the whole app on the first test of each file; 5 s is too short then.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      setupFiles: ['<rootDir>/test/setup.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/', '/test/phone/'],
      // Every language at hand, as the app's tests expect; the phone projects read the packed files.
      moduleNameMapper: { '^(\\.|\\.\\./i18n)/catalogues$': '<rootDir>/test/catalogues.ts' },
      transformIgnorePatterns,
    },
    phoneProject('jest-expo/android', 'android'),
    phoneProject('jest-expo/ios', 'ios'),
  ],
};
