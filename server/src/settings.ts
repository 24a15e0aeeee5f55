import path from 'node:path';

/** The server's settings, all read from NOORVALE_* environment variables. */
export type Settings = {
  host: string;
  port: number;
  dataDir: string;
  /** Empty when unset: the admin API is then switched off. */
  adminToken: string;
  demo: boolean;
  webDir: string;
  /** Origin written in front of the server's own picture and audio addresses; empty: the listening address. */
  publicUrl: string;
  tokenDays: number;
  loginLimitPerEmail: number;
  loginLimitPerAddress: number;
  loginWindowSeconds: number;
  log: boolean;
  /** IANA zone that decides which day's prayer times are today; empty: the machine's zone. */
  timeZone: string;
  /** Largest whole-feed answer in bytes; a longer feed answers 413 and must be read in pages. */
  feedMaxBytes: number;
  /** Password hashes computed at once (each takes a thread of the 4 that also serve files and compression). */
  hashConcurrency: number;
  /** Password checks that may wait for a turn; more get 503. */
  hashQueue: number;
  /** How long a page cursor stays valid. */
  cursorTtlSeconds: number;
};

type Env = Record<string, string | undefined>;

const REPO_ROOT = path.resolve(__dirname, '..', '..');

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'off', 'no'].includes(value.toLowerCase());
}

function whole(name: string, value: string | undefined, fallback: number, min: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min) throw new Error(`${name} must be a whole number of at least ${min}, not "${value}"`);
  return n;
}

/** Reads the settings from the environment, with the local defaults. */
export function readSettings(env: Env = process.env): Settings {
  const text = (name: string, fallback = ''): string => {
    const value = env[`NOORVALE_${name}`];
    return value === undefined || value === '' ? fallback : value;
  };
  const num = (name: string, fallback: number, min: number): number =>
    whole(`NOORVALE_${name}`, env[`NOORVALE_${name}`], fallback, min);
  return {
    host: text('HOST', '127.0.0.1'),
    port: num('PORT', 8080, 0),
    dataDir: path.resolve(text('DATA_DIR', './data')),
    adminToken: text('ADMIN_TOKEN'),
    demo: flag(env.NOORVALE_DEMO, false),
    webDir: path.resolve(text('WEB_DIR', path.join(REPO_ROOT, 'dist'))),
    publicUrl: text('PUBLIC_URL').replace(/\/+$/, ''),
    tokenDays: num('TOKEN_DAYS', 90, 1),
    loginLimitPerEmail: num('LOGIN_LIMIT_EMAIL', 5, 1),
    loginLimitPerAddress: num('LOGIN_LIMIT_ADDRESS', 30, 1),
    loginWindowSeconds: num('LOGIN_WINDOW_SECONDS', 900, 1),
    log: flag(env.NOORVALE_LOG, true),
    timeZone: text('TIME_ZONE'),
    feedMaxBytes: num('FEED_MAX_BYTES', 5 * 1024 * 1024, 1024),
    hashConcurrency: num('HASH_CONCURRENCY', 3, 1),
    hashQueue: num('HASH_QUEUE', 128, 0),
    cursorTtlSeconds: num('CURSOR_TTL_SECONDS', 3600, 1),
  };
}
