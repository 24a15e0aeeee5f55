/** The deployment's build settings (see README.md for the variables behind them). */
export type Settings = {
  apiBase: string;
  masjidId: string;
  quranBase: string;
  weatherHost: string;
  weatherTown: string;
  weatherKey: string;
  websiteBase: string;
  rafiqaUrl: string;
  bazarinUrl: string;
  kasboraUrl: string;
  zahrinaUrl: string;
  sadiqonUrl: string;
  ukhtivaUrl: string;
  contactAddress: string;
  contactPhone: string;
  makerEmail: string;
  makerAddress: string;
  firebase: {
    apiKey: string;
    appId: string;
    messagingSenderId: string;
    projectId: string;
    storageBucket: string;
  };
};

/** The local demo server's origin: the default base off the web. */
export const DEMO_ORIGIN: string;

/**
 * Reads the settings from EXPO_PUBLIC_* variables; bases not given derive from `origin`
 * (default: the local demo server).
 */
export function readSettings(env: Record<string, string | undefined>, origin?: string): Settings;

/** The non-empty EXPO_PUBLIC_* values of `env`. */
export function publicValues(env: Record<string, string | undefined>): Record<string, string>;

/** Why a back-end base address is refused (a release build allows plain http only on loopback). */
export function refuseBaseAddress(address: string, release: boolean): string | undefined;
