/*
 * Passes hand-made environments to the settings functions, so no result depends on the machine's
 * own variables. The cases cover derived addresses, explicit ones, the values handed to a build
 * and the back-end addresses a release refuses.
 */
import { DEMO_ORIGIN, publicValues, readSettings, refuseBaseAddress } from './settings';

describe('build settings', () => {
  const page = 'http://192.168.1.20:18480';

  it('derives every base from the given origin when no address is set', () => {
    const s = readSettings({}, page);
    expect([
      s.apiBase,
      s.quranBase,
      s.weatherHost,
      s.websiteBase,
      s.rafiqaUrl,
      s.zahrinaUrl,
      s.sadiqonUrl,
      s.ukhtivaUrl,
    ]).toEqual([
      page,
      `${page}/quran`,
      page,
      `${page}/site`,
      `${page}/site/rafiqa`,
      `${page}/site/zahrina`,
      `${page}/site/sadiqon`,
      `${page}/site/ukhtiva`,
    ]);
  });

  it('uses the local demo server off the web', () => {
    expect(readSettings({}).apiBase).toBe(DEMO_ORIGIN);
  });

  // Bases lose their trailing slash because paths are appended to them, as the first row shows; a
  // page address such as `sadiqonUrl` keeps its slash.
  it.each([
    ['EXPO_PUBLIC_API_BASE', 'https://masjid.example/', 'apiBase', 'https://masjid.example'],
    ['EXPO_PUBLIC_QURAN_BASE', 'https://quran.example/v1', 'quranBase', 'https://quran.example/v1'],
    [
      'EXPO_PUBLIC_WEATHER_HOST',
      'https://weather.example',
      'weatherHost',
      'https://weather.example',
    ],
    ['EXPO_PUBLIC_WEBSITE_BASE', 'https://site.example', 'websiteBase', 'https://site.example'],
    ['EXPO_PUBLIC_SADIQON_URL', 'https://news.example/', 'sadiqonUrl', 'https://news.example/'],
  ] as const)('an explicit %s wins over the page origin', (name, value, key, expected) => {
    expect(readSettings({ [name]: value }, page)[key]).toBe(expected);
  });

  // An empty value counts as not given, so the app's own default can still apply at run time.
  it('bakes in only the EXPO_PUBLIC_* values that were given', () => {
    expect(
      publicValues({
        EXPO_PUBLIC_API_BASE: 'https://a.example',
        EXPO_PUBLIC_MASJID_ID: '',
        HOME: '/root',
      }),
    ).toEqual({ EXPO_PUBLIC_API_BASE: 'https://a.example' });
  });

  it.each([
    ['http://10.0.0.5:8080', true, true],
    ['http://10.0.0.5:8080', false, false],
    ['http://127.0.0.1:8080', true, false],
    ['https://masjid.example', true, false],
  ])('%s in a release build %s: refused %s', (address, release, refused) => {
    // The function returns a reason or undefined, so this checks the decision and not the wording.
    expect(refuseBaseAddress(address, release) !== undefined).toBe(refused);
  });
});
