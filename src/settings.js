// Plain CommonJS so that app.config.ts (loaded by Node at build time) and the app share it.
// Types: settings.d.ts.

const DEMO_ORIGIN = 'http://127.0.0.1:8080';

// Without an explicit base, the back end, Quran, weather and website addresses derive from
// `origin`: the page's own origin in the browser, the local demo server elsewhere.
function readSettings(env, origin = DEMO_ORIGIN) {
  const get = (name, fallback = '') => {
    const value = env[`EXPO_PUBLIC_${name}`];
    return value === undefined || value === '' ? fallback : value;
  };
  const trim = (address) => address.replace(/\/+$/, '');
  const apiBase = trim(get('API_BASE', origin));
  const websiteBase = trim(get('WEBSITE_BASE', `${apiBase}/site`));
  return {
    apiBase,
    masjidId: get('MASJID_ID', 'QX0049'),
    quranBase: trim(get('QURAN_BASE', `${apiBase}/quran`)),
    weatherHost: trim(get('WEATHER_HOST', apiBase)),
    weatherTown: get('WEATHER_TOWN', 'Qaswara'),
    weatherKey: get('WEATHER_KEY'),
    websiteBase,
    rafiqaUrl: get('RAFIQA_URL', `${websiteBase}/rafiqa`),
    bazarinUrl: get('BAZARIN_URL', `${websiteBase}/bazarin`),
    kasboraUrl: get('KASBORA_URL', `${websiteBase}/kasbora`),
    zahrinaUrl: get('ZAHRINA_URL', `${websiteBase}/zahrina`),
    sadiqonUrl: get('SADIQON_URL', `${websiteBase}/sadiqon`),
    ukhtivaUrl: get('UKHTIVA_URL', `${websiteBase}/ukhtiva`),
    contactAddress: get('CONTACT_ADDRESS', '12 Crescent Road, Qaswara'),
    contactPhone: get('CONTACT_PHONE', '+1 555 0100'),
    makerEmail: get('MAKER_EMAIL', 'privacy@example.org'),
    makerAddress: get('MAKER_ADDRESS', '1 Example Street\nExample Town'),
    firebase: {
      apiKey: get('FIREBASE_API_KEY'),
      appId: get('FIREBASE_APP_ID'),
      messagingSenderId: get('FIREBASE_SENDER_ID'),
      projectId: get('FIREBASE_PROJECT_ID'),
      storageBucket: get('FIREBASE_STORAGE_BUCKET'),
    },
  };
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

// The login token travels with every request, so a release build never sends it in clear.
function refuseBaseAddress(address, release) {
  let url;
  try {
    url = new URL(address);
  } catch {
    return `the back-end base address "${address}" is not a valid address`;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return `the back-end base address must be http or https, not ${url.protocol}`;
  }
  if (release && url.protocol === 'http:' && !LOOPBACK.test(url.hostname)) {
    return `a release build refuses the plain-http back-end address ${address}; use https`;
  }
  return undefined;
}

// The EXPO_PUBLIC_* values given to a build, so that the app can apply its own defaults at run time.
function publicValues(env) {
  return Object.fromEntries(
    Object.entries(env).filter(
      ([name, value]) => name.startsWith('EXPO_PUBLIC_') && value !== undefined && value !== '',
    ),
  );
}

module.exports = { DEMO_ORIGIN, readSettings, refuseBaseAddress, publicValues };
