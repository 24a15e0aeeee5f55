import { Image } from 'expo-image';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { imageSource } from '../../assets_catalog';
import type { PrayerTime } from '../../model/prayertime_model';
import { PrayerProvider } from '../../provider/prayertime';
import { useWatch } from '../../provider/registry';
import { AppText, colors } from '../../theme';
import { diag, errorText } from '../../lib/log';
import { useScale } from '../../utils/scale';
import { CardEntrance } from '../../widgets/cardentrance';
import { Page } from '../../widgets/page';
import { WeatherCard } from '../../widgets/weather';
import { subheading } from '../../widgets/subheading';

const PICTURES: Readonly<Record<string, string>> = {
  fajr: 'assets/prayer/prayerfajr.png',
  zuhr: 'assets/prayer/prayerzuhur.png',
  asr: 'assets/prayer/prayerasr.png',
  maghrib: 'assets/prayer/prayermagrib.png',
  isha: 'assets/prayer/prayerisha.png',
  jumma: 'assets/prayer/prayerzuhur.png',
  sunrise: 'assets/prayer/prayersunrise.png',
};

/** The background picture of an entry: by its lower-cased name, exact matches only; sunset otherwise. */
export function prayerPicture(prayerName: string | undefined): string {
  const key = (prayerName ?? '').toLowerCase();
  return Object.prototype.hasOwnProperty.call(PICTURES, key)
    ? PICTURES[key]
    : 'assets/prayer/prayersunset.png';
}

/**
 * Sorts the entries in place by "align", smallest first; entries without it come after, in the
 * order they were received (the sort is stable).
 */
export function sortByAlign(entries: readonly PrayerTime[]): PrayerTime[] {
  // A sorted copy: the entries belong to the shared holder's record.
  return [...entries].sort((a, b) => {
    if (a.align === undefined || b.align === undefined) {
      return (a.align === undefined ? 1 : 0) - (b.align === undefined ? 1 : 0);
    }
    return a.align - b.align;
  });
}

function PrayerCard({ entry, position }: { entry: PrayerTime; position: number }) {
  const { w, h, sp } = useScale();
  const radius = { borderRadius: w(15) };
  return (
    <CardEntrance
      delay={position * 100}
      duration={300}
      style={[styles.card, radius, { marginBottom: h(12) }]}
    >
      <View style={[styles.layers, radius, { minHeight: h(110) }]}>
        <Image
          source={imageSource(prayerPicture(entry.prayerName))}
          accessibilityLabel=""
          contentFit="cover"
          style={[StyleSheet.absoluteFill, radius]}
        />
        <View style={[StyleSheet.absoluteFill, styles.veil, radius]} />
        <View style={{ paddingHorizontal: w(20), paddingVertical: h(16) }}>
          <AppText {...subheading(3)} style={[styles.name, { fontSize: sp(20) }]}>
            {entry.prayerName ?? ''}
          </AppText>
          <View style={{ height: h(20) }} />
          <View style={styles.times}>
            <AppText
              style={[styles.time, { fontSize: sp(16) }]}
            >{`Azan: ${entry.azanTime ?? ''}`}</AppText>
            <AppText style={[styles.time, { fontSize: sp(16) }]}>
              {`Prayer: ${entry.prayerTime ?? ''}`}
            </AppText>
          </View>
        </View>
      </View>
    </CardEntrance>
  );
}

/** Today's prayer times: the weather card over one picture card per entry, sorted by position. */
export function PrayerList() {
  const { w, h, sp } = useScale();
  const provider = useWatch(PrayerProvider);
  useEffect(() => {
    provider.getPrayerTimes().catch((error: unknown) => diag('Prayer times: ' + errorText(error)));
  }, [provider]);

  const _onRefresh = useCallback(async () => {
    await provider.getPrayerTimes();
  }, [provider]);

  const entries = provider.prayerTimeModel.result?.prayerTimes ?? [];
  return (
    <Page
      title="Prayer Times"
      back
      kind="record"
      record={entries.length === 0 ? undefined : entries}
      onRefresh={_onRefresh}
      label="Prayer times"
    >
      {(shown) => (
        <>
          <View style={{ height: h(30) }} />
          <WeatherCard />
          <View style={{ height: h(20) }} />
          <AppText {...subheading(2)} style={[styles.heading, { fontSize: sp(22), padding: w(10) }]}>
            Today&apos;s Prayer Times
          </AppText>
          <View style={{ height: h(10) }} />
          <View style={{ paddingHorizontal: w(15) }}>
            {sortByAlign(shown).map((entry, i) => (
              <PrayerCard key={`${i}:${entry.prayerName ?? ''}`} entry={entry} position={i} />
            ))}
          </View>
          <View style={{ height: h(20) }} />
        </>
      )}
    </Page>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: 'transparent',
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 4,
  },
  layers: { overflow: 'hidden', justifyContent: 'center' },
  veil: { backgroundColor: colors.veil40 },
  name: { color: colors.white, fontWeight: '700', textAlign: 'center' },
  // The two times share a line while they fit, and stack when the text is large.
  times: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 12 },
  time: { color: colors.white, fontWeight: '700' },
  heading: { color: colors.primary, fontWeight: '700' },
});
