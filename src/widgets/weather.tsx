import { ImageBackground } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { imageSource } from '../assets_catalog';
import { config } from '../config';
import { intlLocale, keepDirection, useT } from '../i18n';
import { asMap } from '../model/json';
import { AppText, colors } from '../theme';
import { errorText, say } from '../lib/log';
import { TimeLimitError, withTimeLimit } from '../lib/time_limit';
import { useScale } from '../utils/scale';
import { Icon } from './icon';
import { LoadingIndicator } from './loadingindicator';
import { LottieAnimation } from './lottie';
import { useMosqueClock } from './nextprayer';

/** What the card shows of a weather answer. */
export type Weather = { description: string; temperature: number; town: string };

/** The current-weather address: the town, the key and metric units, in that order. */
export function weatherUrl(host: string, town: string, key: string): string {
  const q = encodeURIComponent(town);
  return `${host}/data/2.5/weather?q=${q}&appid=${encodeURIComponent(key)}&units=metric`;
}

/** Reads the keys the card shows; an answer without them is a failed fetch. */
export function readWeather(body: unknown): Weather {
  const json = asMap(body, 'weather answer');
  const first = Array.isArray(json.weather) ? (json.weather[0] as unknown) : undefined;
  const description =
    typeof first === 'object' && first !== null
      ? (first as Record<string, unknown>).main
      : undefined;
  const main = json.main;
  const temperature =
    typeof main === 'object' && main !== null ? (main as Record<string, unknown>).temp : undefined;
  if (typeof description !== 'string')
    throw new TypeError('weather answer lacks "weather"[0]."main"');
  if (typeof temperature !== 'number') throw new TypeError('weather answer lacks "main"."temp"');
  if (typeof json.name !== 'string') throw new TypeError('weather answer lacks "name"');
  return { description, temperature, town: json.name };
}

/** The animation for a description at a local hour: rain first, then night (18:00 to 05:59), else sun. */
export function weatherAnimation(description: string, hour: number): string {
  if (description.toLowerCase().includes('rain')) return 'assets/lottie/rain.json';
  if (hour >= 18 || hour < 6) return 'assets/lottie/moon.json';
  return 'assets/lottie/sunny.json';
}

// The weather service's conditions (its "main" words) and their catalogue keys.
const CONDITIONS: Readonly<Record<string, string>> = {
  Clear: 'clear',
  Clouds: 'clouds',
  Rain: 'rain',
  Drizzle: 'drizzle',
  Thunderstorm: 'thunderstorm',
  Snow: 'snow',
  Mist: 'mist',
  Fog: 'fog',
  Haze: 'haze',
  Smoke: 'smoke',
  Dust: 'dust',
  Sand: 'sand',
  Ash: 'ash',
  Squall: 'squall',
  Tornado: 'tornado',
};

/** A condition in the language shown; a word the catalogue lacks as the service wrote it. */
function conditionText(description: string, t: (key: string) => string): string {
  const key = Object.prototype.hasOwnProperty.call(CONDITIONS, description)
    ? CONDITIONS[description]
    : undefined;
  return key ? t(`conditions.${key}`) : description;
}

/** The temperature with exactly one decimal and the unit. */
export function temperatureText(celsius: number): string {
  return `${celsius.toFixed(1)}°C`;
}

/** How long the weather service has to answer, body included, before the fetch counts as failed. */
export const WEATHER_LIMIT_MS = 15_000;

/** Fetches the current weather of the mosque's town; rejects on any failure or after the limit. */
export async function fetchWeather(): Promise<Weather> {
  if (!config.weatherKey) {
    throw new Error('no weather service key is set (EXPO_PUBLIC_WEATHER_KEY)');
  }
  const url = weatherUrl(config.weatherHost, config.weatherTown, config.weatherKey);
  const controller = new AbortController();
  const exchange = async () => {
    const response = await fetch(url, { signal: controller.signal });
    if (response.status !== 200) throw new Error('Failed to load weather');
    return readWeather(JSON.parse(await response.text()) as unknown);
  };
  try {
    return await withTimeLimit(exchange(), WEATHER_LIMIT_MS);
  } catch (error) {
    // A late answer is not waited for: the exchange is given up.
    if (error instanceof TimeLimitError) controller.abort();
    throw error;
  }
}

/** The weather card: the town's current weather on a sky picture, or an indicator until it is in. */
export function WeatherCard() {
  const { w, h, sp } = useScale();
  const [weather, setWeather] = useState<Weather | undefined>();
  // The mosque's town and day: the same date the next-prayer card shows below.
  const now = useMosqueClock().setLocale(intlLocale());
  const t = useT('weather');
  useEffect(() => {
    let live = true;
    fetchWeather().then(
      (answer) => {
        if (live) setWeather(answer);
      },
      (error: unknown) => say('Error fetching weather data: ' + errorText(error)),
    );
    return () => {
      live = false;
    };
  }, []);
  // At least 180 high: larger text (the browser's text size) makes the card taller, not crowded.
  const frame = { minHeight: h(180), marginHorizontal: w(15) };
  if (!weather) {
    return (
      <View style={frame}>
        <LoadingIndicator />
      </View>
    );
  }
  return (
    <View
      style={[frame, styles.card, { borderRadius: w(18) }]}
      accessible
      accessibilityLabel={t('label', {
        town: weather.town,
        description: conditionText(weather.description, t),
        temperature: keepDirection(temperatureText(weather.temperature)),
      })}
    >
      <ImageBackground
        source={imageSource('assets/images/weatherbg.webp')}
        accessibilityLabel=""
        contentFit="cover"
        style={styles.fill}
      >
        <View style={[styles.fill, styles.veil, { padding: w(12) }]}>
          <LottieAnimation
            path={weatherAnimation(weather.description, now.hour)}
            style={[styles.animation, { top: h(10), end: w(10), width: w(60), height: w(60) }]}
          />
          <View style={[styles.row, { marginStart: w(15), marginTop: h(5) }]}>
            <Icon name="weather-cloudy" size={sp(30)} color={colors.white} />
            <View style={{ width: w(10) }} />
            <AppText style={[styles.description, { fontSize: sp(20) }]}>
              {conditionText(weather.description, t)}
            </AppText>
          </View>
          <View
            style={{ marginStart: w(3), marginTop: h(8), marginBottom: Math.max(0, h(10) - w(12)) }}
          >
            <AppText style={[styles.town, { fontSize: sp(24) }]}>{weather.town}</AppText>
            <AppText style={[styles.temperature, { fontSize: sp(22) }]}>
              {temperatureText(weather.temperature)}
            </AppText>
            <AppText style={[styles.date, { fontSize: sp(14) }]}>
              {now.toFormat('cccc, d LLLL')}
            </AppText>
          </View>
        </View>
      </ImageBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  fill: { flex: 1 },
  veil: { backgroundColor: colors.veil30, justifyContent: 'space-between' },
  animation: { position: 'absolute' },
  row: { flexDirection: 'row', alignItems: 'center' },
  description: { color: colors.white, fontWeight: '600' },
  town: { color: colors.white, fontWeight: '700' },
  temperature: { color: colors.white },
  date: { color: colors.white70 },
});
