/*
 * Builds the ESLint flat configuration as an ordered list: global ignores, the two recommended
 * rule sets, the project's own rules, then blocks narrowed by file pattern. For a file matched by
 * several blocks, the later block wins on the same rule, so the exceptions have to stay below the
 * presets they relax. The list of device libraries feeds one import rule, which is switched on for
 * source files outside the adapters and tests.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Device libraries (the facilities of the platform table in docs/architecture.md) are reached only
// through their adapter in src/platform/<facility>/; feature code uses `platform()`. UI-toolkit
// libraries (expo-image, react-native-svg, Lottie, fonts) and build settings are not facilities.
const DEVICE_LIBRARIES = [
  'expo-notifications',
  'expo-location',
  'expo-sensors',
  'expo-audio',
  'expo-av',
  'expo-web-browser',
  'expo-media-library',
  'expo-file-system',
  'expo-secure-store',
  'expo-linking',
  'expo-haptics',
  'expo-device',
  'expo-camera',
  'expo-image-picker',
  'expo-sharing',
  'expo-clipboard',
  'expo-task-manager',
  'expo-background-fetch',
  '@react-native-firebase',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'react-native-permissions',
];

const deviceLibraryRule = [
  'error',
  {
    paths: [
      {
        name: 'react-native',
        importNames: ['Linking', 'PermissionsAndroid'],
        message:
          'Outside handlers and runtime permissions are device facilities: use their adapter in src/platform.',
      },
    ],
    patterns: [
      {
        group: DEVICE_LIBRARIES.flatMap((name) => [name, `${name}/*`]),
        message: "Device libraries stay in src/platform: add or use the facility's adapter there.",
      },
    ],
  },
];

/**
 * The first object must hold nothing but ignores: with another key such as rules beside it, the
 * patterns would limit that object alone and the build output would be linted. In the
 * device-library block, ignores sits beside files and rules, so adapters and tests skip only that
 * rule. The globals keep no-undef from reporting Node names in plain JavaScript.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-e2e/**',
      'dist-e2e-*/**',
      'dist-android/**',
      'console/dist/**',
      'server/data/**',
      'server/build/**',
      'test-logs/**',
      'android/**',
      'ios/**',
      'test-results/**',
      'playwright-report/**',
      '.expo/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs', '**/*.cjs'],
    // The adapters themselves, and tests with their module doubles, may name device libraries.
    ignores: ['src/platform/**', 'test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': deviceLibraryRule },
  },
  {
    // jest.mock factories run before imports, so they load modules with require.
    files: ['test/**/*.ts', 'test/**/*.tsx', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
        __dirname: 'readonly',
        URL: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
