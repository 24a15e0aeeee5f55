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

/** Reads the settings from EXPO_PUBLIC_* variables, with local-demo defaults. */
export function readSettings(env: Record<string, string | undefined>): Settings;

/** Why a back-end base address is refused (a release build allows plain http only on loopback). */
export function refuseBaseAddress(address: string, release: boolean): string | undefined;
