/** The name of the file in a web build that holds the settings stamp. */
export const STAMP_FILE: string;

/** A hash of the EXPO_PUBLIC_* values of `env`: the settings a web build bakes in. */
export function settingsStamp(env?: Record<string, string | undefined>): string;
