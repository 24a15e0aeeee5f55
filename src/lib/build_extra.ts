import Constants from 'expo-constants';

/** What app.config.ts bakes into the build: the EXPO_PUBLIC_* values and whether push is set up. */
export const buildExtra = (Constants.expoConfig?.extra ?? {}) as {
  publicValues?: Record<string, string>;
  pushEnabled?: boolean;
};

/** Whether the phone build carries the push project's config file. */
export const pushEnabled: boolean = buildExtra.pushEnabled ?? false;
