/*
 * Checks the weather card from its parts up: first the helpers on plain values, then the rendered
 * card against a replaced fetch, and last the date it shows when device and mosque are on
 * different days. The rendering tests work through shared state (the global fetch, the configured
 * key, the log sinks and the clock), so each sets what it needs before it renders, and the key,
 * sinks and clock are put back afterwards.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { DateTime } from 'luxon';
import { routeFetch } from '../../test/fetch';
import { installDoubles, renderApp } from '../../test/render';
import { FIVE, daysAnswer, daysQuery, deviceZone, todayAnswer } from '../../test/prayerdays';
import { config } from '../config';
import { HOLDERS } from '../provider/holders';
import { PrayerProvider } from '../provider/prayertime';
import { Registry } from '../provider/registry';
import { setLogSinks } from '../lib/log';
import {
  readWeather,
  temperatureText,
  weatherAnimation,
  WeatherCard,
  weatherUrl,
  WEATHER_LIMIT_MS,
} from './weather';

// A string stands in as the component, so the animation renders as a plain element of that name
// and needs no native player.
jest.mock('lottie-react-native', () => 'LottieView');

/** Answers every fetch with `body` under `status`; gives the addresses asked for. */
function stubWeather(body: string, status = 200): string[] {
  // The caller gets this same array, which fills as requests are made, so its length means
  // something only after the card has rendered.
  const urls: string[] = [];
  global.fetch = jest.fn(async (url: string) => {
    urls.push(url);
    return { status, text: async () => body } as unknown as Response;
  }) as unknown as typeof fetch;
  return urls;
}

const ANSWER = JSON.stringify({
  weather: [{ main: 'Light Rain' }],
  main: { temp: 27.456 },
  name: 'Qaswara',
});

describe('weather card', () => {
  // Rain wins over the hour: at 12 it still gives rain. Otherwise the hour decides, and the rows
  // sit on both edges of the day: 5 is moon, 6 and 17 are sunny, 18 is moon.
  it.each([
    ['Light Rain', 21, 'rain'],
    ['Rain', 12, 'rain'],
    ['Clear', 5, 'moon'],
    ['Clear', 6, 'sunny'],
    ['Clouds', 17, 'sunny'],
    ['Clouds', 18, 'moon'],
    ['Thunderstorm', 0, 'moon'],
  ])('%s at %i:00 plays the %s animation', (description, hour, name) => {
    expect(weatherAnimation(description, hour)).toBe(`assets/lottie/${name}.json`);
  });

  // One decimal is kept even for a whole number, so 27 reads 27.0.
  it.each([
    [27.456, '27.5°C'],
    [27, '27.0°C'],
    [-3.04, '-3.0°C'],
  ])('shows %d as %s', (t, text) => expect(temperatureText(t)).toBe(text));

  it('asks for the town, the key and metric units, in that order', () => {
    expect(weatherUrl('http://127.0.0.1:8203', 'Al Qaswara', 'k1')).toBe(
      'http://127.0.0.1:8203/data/2.5/weather?q=Al%20Qaswara&appid=k1&units=metric',
    );
  });

  // An empty list is an object to JavaScript, so a bare type check would let it through; it has to
  // fail for lacking the keys.
  it.each([
    ['no "weather" list', { main: { temp: 1 }, name: 'X' }],
    ['a "main" without "temp"', { weather: [{ main: 'Clear' }], main: {}, name: 'X' }],
    ['no "name"', { weather: [{ main: 'Clear' }], main: { temp: 1 } }],
    ['a list', []],
  ])('treats an answer with %s as a failure', (_case, body) => {
    expect(() => readWeather(body)).toThrow(TypeError);
  });

  describe('on screen', () => {
    let lines: string[];
    let restore: () => void;
    // Read while the tests are being collected, before any of them changes it, so this is the
    // value to restore.
    const key = config.weatherKey;
    beforeEach(() => {
      lines = [];
      restore = setLogSinks({ say: (l) => lines.push(l) });
    });
    afterEach(() => {
      restore();
      config.weatherKey = key;
    });

    it('shows the town, the description and the temperature of the answer', async () => {
      config.weatherKey = 'demo';
      const sent = stubWeather(ANSWER);
      renderApp(<WeatherCard />);
      expect(await screen.findByText('27.5°C')).toBeTruthy();
      expect(screen.getByText('Light Rain')).toBeTruthy();
      expect(screen.getByText('Qaswara')).toBeTruthy();
      expect(sent).toHaveLength(1);
      expect(sent[0]).toMatch(/\/data\/2\.5\/weather\?q=Qaswara&appid=demo&units=metric$/);
    });

    // The 401 row carries a well-formed answer, so the status alone must cause the failure. Parser
    // messages differ between engines, so the last two rows match just the start of the line.
    it.each([
      [
        'without a key',
        '',
        ANSWER,
        200,
        'Error fetching weather data: Error: no weather service key is set (EXPO_PUBLIC_WEATHER_KEY)',
      ],
      [
        'on a status other than 200',
        'demo',
        ANSWER,
        401,
        'Error fetching weather data: Error: Failed to load weather',
      ],
      [
        'on an answer without the keys it reads',
        'demo',
        '{"cod": 200}',
        200,
        expect.stringMatching(/^Error fetching weather data: TypeError: /),
      ],
      [
        'on a body that is not JSON',
        'demo',
        '<html>',
        200,
        expect.stringMatching(/^Error fetching weather data: SyntaxError/),
      ],
    ])('keeps its indicator and logs why %s', async (_case, weatherKey, body, status, line) => {
      config.weatherKey = weatherKey;
      const sent = stubWeather(body, status);
      renderApp(<WeatherCard />);
      await waitFor(() => expect(lines).toEqual([line]));
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      // Without a key the card fails before it sends anything, hence no request.
      expect(sent).toHaveLength(weatherKey ? 1 : 0);
      // The key never reaches the log.
      expect(lines.join('\n')).not.toContain('appid');
    });

    it('gives up a weather service that never answers once its time is up, and says so', async () => {
      jest.useFakeTimers();
      config.weatherKey = 'demo';
      let aborted = false;
      // This promise stays pending even after the abort, so the logged error has to come from the
      // card's own time limit and not from a rejected fetch.
      global.fetch = jest.fn(
        (_url: string, init?: { signal?: AbortSignal }) =>
          new Promise<Response>(() => {
            init?.signal?.addEventListener('abort', () => (aborted = true));
          }),
      ) as unknown as typeof fetch;
      try {
        renderApp(<WeatherCard />);
        // Stops 10 ms short of the limit, where nothing may be logged yet; the next step of 20 ms
        // ends 10 ms past it.
        await act(async () => void jest.advanceTimersByTime(WEATHER_LIMIT_MS - 10));
        expect(lines).toEqual([]);
        await act(async () => void jest.advanceTimersByTime(20));
        expect(lines).toEqual([
          `Error fetching weather data: TimeLimitError: no answer within ${WEATHER_LIMIT_MS / 1000} s`,
        ]);
        expect(aborted).toBe(true);
        expect(screen.getByLabelText('Loading')).toBeTruthy();
      } finally {
        // In a finally block, so that a failed expectation does not leave fake timers to the tests
        // that follow.
        jest.useRealTimers();
      }
    });
  });

  describe("on a device whose date is not the mosque's", () => {
    // Tokyo is 13 hours ahead of the mosque in New York (after 8 March 2026).
    deviceZone('Asia/Tokyo');
    const key = config.weatherKey;
    afterEach(() => {
      config.weatherKey = key;
      jest.useRealTimers();
    });

    it.each([
      ["once the mosque's days are known, its date", true, 'Thursday, 12 March'],
      ["before any day is known, the device's", false, 'Friday, 13 March'],
    ])('shows %s', async (_case, known, date) => {
      // The clock is faked to fix the date, but these two stay real so that pending asynchronous
      // work can still finish.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
      // 9 AM on Friday the 13th in Tokyo: 8 PM on Thursday the 12th at the mosque.
      jest.setSystemTime(DateTime.fromISO('2026-03-13T09:00', { zone: 'Asia/Tokyo' }).toJSDate());
      const doubles = installDoubles();
      // The same registry is filled here and then handed to the render, so the card starts with
      // the mosque's days already loaded.
      const registry = new Registry(HOLDERS);
      if (known) {
        routeFetch((url) => {
          const q = daysQuery(url);
          return q ? daysAnswer(q.from, q.days, () => FIVE) : todayAnswer(FIVE);
        });
        expect(await registry.find(PrayerProvider).getWeekAhead()).toBe(true);
      }
      config.weatherKey = 'demo';
      // From here on every fetch gets the weather answer, so the prayer days have to be loaded
      // before this line.
      stubWeather(ANSWER);
      renderApp(<WeatherCard />, { doubles, registry });
      expect(await screen.findByText(date)).toBeTruthy();
    });
  });
});
