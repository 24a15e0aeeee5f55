import path from 'node:path';

/** The server's settings, all read from NOORVALE_* environment variables. */
export type Settings = {
  host: string;
  port: number;
  dataDir: string;
  /** A PostgreSQL address (postgres://...): the data is kept there instead of the SQLite file in dataDir. Holds a password: never logged. */
  databaseUrl: string;
  /** PostgreSQL connections this process keeps at most. */
  databasePool: number;
  /** How long a request waits for a free connection of the pool before it is answered 503. */
  databasePoolWaitMs: number;
  /** A PostgreSQL statement running longer is cancelled (the request answers 503). */
  databaseStatementTimeoutMs: number;
  /** Empty when unset: the admin API is then switched off. */
  adminToken: string;
  demo: boolean;
  /** Whether the Quran service and recitation stand-ins are served (default: in demo mode). */
  quran: boolean;
  webDir: string;
  /** Origin written in front of the server's own picture and audio addresses; empty: the listening address. */
  publicUrl: string;
  tokenDays: number;
  /** Live login tokens a member keeps; a login beyond them ends the oldest. */
  tokensPerMember: number;
  /** Failed or unfinished logins per (e-mail, client network) pair within the window. */
  loginLimitPerPair: number;
  /** Failed or unfinished logins per e-mail from all addresses together: a higher ceiling. */
  loginLimitPerEmail: number;
  loginLimitPerAddress: number;
  /** Successful logins per e-mail within the login window. */
  loginLimitPerAccount: number;
  loginWindowSeconds: number;
  /** Requests that spend a password hash (logins and sign-ups, whatever their outcome) per client network. */
  hashLimitPerAddress: number;
  hashWindowSeconds: number;
  signupLimitPerAddress: number;
  /** Networks that may create accounts in one mosque within the window. */
  signupNetworksPerMasjid: number;
  signupWindowSeconds: number;
  /** Anonymous form posts (feedback, the two requests) and family registrations. */
  formLimitPerAddress: number;
  /** Networks that may send forms to one mosque within the window. */
  formNetworksPerMasjid: number;
  formWindowSeconds: number;
  /** Fastify's trustProxy: false, a hop count, or the proxies' addresses. */
  trustProxy: boolean | number | string[];
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  idleTimeoutMs: number;
  /** Open connections in total; 0: derived from the process's open-file limit at start. */
  maxConnections: number;
  /** Open connections from one client address (not applied behind a trusted proxy); 0: no cap. */
  maxConnectionsPerAddress: number;
  /** How long a request waits for another process's write lock before it is answered 503. */
  busyTimeoutMs: number;
  /** Origins outside this server that the web build may fetch from and play audio from. */
  cspOrigins: string[];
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
  /** A console session unused for this long ends. */
  consoleIdleMinutes: number;
  /** A console session ends this long after its sign-in, however much it is used. */
  consoleSessionHours: number;
  /** The console's build, served at /console. */
  consoleDir: string;
  /** Largest picture a gallery upload may send. */
  uploadMaxBytes: number;
  /** The demo owner's password (demo mode); empty: the command line makes one up. */
  demoOwnerPassword: string;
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
  if (!Number.isInteger(n) || n < min)
    throw new Error(`${name} must be a whole number of at least ${min}, not "${value}"`);
  return n;
}

/**
 * NOORVALE_TRUST_PROXY: empty or off trusts no proxy (the socket address is the client's); on or a
 * number trusts that many hops in front of the server; anything else is a comma list of the
 * proxies' addresses or ranges.
 */
function proxySetting(value: string): boolean | number | string[] {
  const v = value.trim().toLowerCase();
  if (['', '0', 'off', 'false', 'no'].includes(v)) return false;
  if (['on', 'true', 'yes'].includes(v)) return 1;
  if (/^\d+$/.test(v)) return Number(v);
  return value
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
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
    databaseUrl: text('DATABASE_URL'),
    databasePool: num('DATABASE_POOL', 10, 1),
    databasePoolWaitMs: num('DATABASE_POOL_WAIT_MS', 1000, 1),
    databaseStatementTimeoutMs: num('DATABASE_STATEMENT_TIMEOUT_MS', 5000, 1),
    adminToken: text('ADMIN_TOKEN'),
    demo: flag(env.NOORVALE_DEMO, false),
    quran: flag(env.NOORVALE_QURAN, flag(env.NOORVALE_DEMO, false)),
    webDir: path.resolve(text('WEB_DIR', path.join(REPO_ROOT, 'dist'))),
    publicUrl: text('PUBLIC_URL').replace(/\/+$/, ''),
    tokenDays: num('TOKEN_DAYS', 90, 1),
    tokensPerMember: num('TOKENS_PER_MEMBER', 10, 1),
    loginLimitPerPair: num('LOGIN_LIMIT_PAIR', 5, 1),
    loginLimitPerEmail: num('LOGIN_LIMIT_EMAIL', 20, 1),
    loginLimitPerAddress: num('LOGIN_LIMIT_ADDRESS', 30, 1),
    loginLimitPerAccount: num('LOGIN_LIMIT_ACCOUNT', 10, 1),
    loginWindowSeconds: num('LOGIN_WINDOW_SECONDS', 900, 1),
    hashLimitPerAddress: num('HASH_LIMIT_ADDRESS', 60, 1),
    hashWindowSeconds: num('HASH_WINDOW_SECONDS', 900, 1),
    signupLimitPerAddress: num('SIGNUP_LIMIT_ADDRESS', 10, 1),
    signupNetworksPerMasjid: num('SIGNUP_NETWORKS_MASJID', 100, 1),
    signupWindowSeconds: num('SIGNUP_WINDOW_SECONDS', 3600, 1),
    formLimitPerAddress: num('FORM_LIMIT_ADDRESS', 20, 1),
    formNetworksPerMasjid: num('FORM_NETWORKS_MASJID', 100, 1),
    formWindowSeconds: num('FORM_WINDOW_SECONDS', 3600, 1),
    trustProxy: proxySetting(text('TRUST_PROXY')),
    headersTimeoutMs: num('HEADERS_TIMEOUT_MS', 10_000, 100),
    requestTimeoutMs: num('REQUEST_TIMEOUT_MS', 30_000, 100),
    keepAliveTimeoutMs: num('KEEP_ALIVE_TIMEOUT_MS', 5_000, 100),
    idleTimeoutMs: num('IDLE_TIMEOUT_MS', 30_000, 100),
    maxConnections: num('MAX_CONNECTIONS', 0, 0),
    maxConnectionsPerAddress: num('MAX_CONNECTIONS_PER_ADDRESS', 256, 0),
    // On PostgreSQL it is also the lock time-out: a lock there is queued behind other processes'
    // short transactions (a busy counter, a feed's row) rather than held by one long writer.
    busyTimeoutMs: num('BUSY_TIMEOUT_MS', text('DATABASE_URL') ? 1000 : 200, 0),
    cspOrigins: text('CSP_ORIGINS')
      .split(/[\s,]+/)
      .filter(Boolean),
    log: flag(env.NOORVALE_LOG, true),
    timeZone: text('TIME_ZONE'),
    feedMaxBytes: num('FEED_MAX_BYTES', 5 * 1024 * 1024, 1024),
    hashConcurrency: num('HASH_CONCURRENCY', 3, 1),
    hashQueue: num('HASH_QUEUE', 128, 0),
    cursorTtlSeconds: num('CURSOR_TTL_SECONDS', 3600, 1),
    consoleIdleMinutes: num('CONSOLE_IDLE_MINUTES', 30, 1),
    consoleSessionHours: num('CONSOLE_SESSION_HOURS', 12, 1),
    consoleDir: path.resolve(text('CONSOLE_DIR', path.join(REPO_ROOT, 'console', 'dist'))),
    uploadMaxBytes: num('UPLOAD_MAX_BYTES', 10 * 1024 * 1024, 1024),
    demoOwnerPassword: text('DEMO_OWNER_PASSWORD'),
  };
}

/** Where the data is kept, for the start-up line: the SQLite folder, or the PostgreSQL server and database without the login. */
export function whereData(settings: Pick<Settings, 'dataDir' | 'databaseUrl'>): string {
  if (!settings.databaseUrl) return settings.dataDir;
  try {
    const url = new URL(settings.databaseUrl);
    return `PostgreSQL at ${url.host}${url.pathname}`;
  } catch {
    return 'PostgreSQL';
  }
}
