import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useT } from '../i18n';
import { HomeData } from '../model/homedata_model';
import type { FeatureCard } from '../model/homedata_model';
import type { RootStackParamList } from '../navigation';
import { platform } from '../platform/platform';
import { BannerProvider } from '../provider/banner_provider';
import { LocationProvider } from '../provider/location_provider';
import { NotifyProvider } from '../provider/notify_provider';
import { PrayerProvider } from '../provider/prayertime';
import { useHolder, useWatch } from '../provider/registry';
import { AppText, colors, fonts, softShadow } from '../theme';
import { JsonLoader } from '../utils/json_loader';
import { diag, errorText } from '../lib/log';
import { useScale } from '../utils/scale';
import { useRead } from '../utils/use_read';
import { CardEntrance } from '../widgets/cardentrance';
import { CAROUSEL_OVERHANG, Features } from '../widgets/homewidgets/features';
import { IslamicFeatureCard } from '../widgets/homewidgets/islamicfeaturesscreen';
import { MenuScreen } from '../widgets/homewidgets/menus';
import { NotifyBanner } from '../widgets/homewidgets/notifybanner';
import { Page } from '../widgets/page';
import { useInsets } from '../widgets/safearea';
import { Icon } from '../widgets/icon';
import { NextPrayerCard } from '../widgets/nextprayer';
import { HEADING_FOCUSABLE, useHeadingFocus } from '../widgets/titlebar';

/** The rows of data.json; a malformed file fails the read, so the page shows its error text. */
export async function loadHomeData(): Promise<HomeData> {
  return HomeData.fromJson(await JsonLoader.loadJsonData());
}

/**
 * A sideways row of feature cards. It shows that it scrolls: its scroll bar, and an arrow at
 * the right edge while more cards lie beyond it.
 */
function FeatureRow({ cards }: { cards: FeatureCard[] }) {
  const { w, h } = useScale();
  const [room, setRoom] = useState({ shown: 0, content: 0, offset: 0 });
  const more = room.content - room.shown - room.offset > 1;
  return (
    <View style={{ height: h(130) }}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator
        style={styles.fill}
        contentContainerStyle={{ paddingHorizontal: w(16) }}
        onLayout={(e) => {
          const shown = e.nativeEvent.layout.width;
          setRoom((r) => ({ ...r, shown }));
        }}
        onContentSizeChange={(content) => setRoom((r) => ({ ...r, content }))}
        onScroll={(e) => {
          // Right to left, a browser counts the offset from the right edge, below zero.
          const offset = Math.abs(e.nativeEvent.contentOffset.x);
          setRoom((r) => (r.offset === offset ? r : { ...r, offset }));
        }}
        scrollEventThrottle={64}
      >
        {cards.map((card, i) => (
          <IslamicFeatureCard key={`${i}:${card.title}`} image={card.image} title={card.title} />
        ))}
      </ScrollView>
      {more ? (
        <View pointerEvents="none" style={[styles.more, { top: h(40) }]}>
          <Icon name="chevron-right" size={28} color={colors.primary} />
        </View>
      ) : null}
    </View>
  );
}

/** The home page's content: the panel and carousel, the notice, the feature rows and the menu. */
function HomeContent({ data }: { data: HomeData }) {
  const { h } = useScale();
  const banners = useWatch(BannerProvider).bannerModel.result;
  useWatch(NotifyProvider);
  return (
    <CardEntrance delay={300} duration={300} style={styles.block}>
      {/* The panel takes in the gap its carousel hangs into; without it the gap stays. */}
      {banners ? <Features banners={banners} /> : <View style={{ height: h(CAROUSEL_OVERHANG) }} />}
      <View style={{ height: h(8) }} />
      <NextPrayerCard />
      <NotifyBanner />
      <View style={{ height: h(5) }} />
      <FeatureRow cards={data.features} />
      <View style={{ height: h(5) }} />
      <MenuScreen />
      <FeatureRow cards={data.featuresbottom} />
    </CardEntrance>
  );
}

/** The home tab: the mosque's name and menu button over one page that refreshes on a pull. */
export function HomeScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insets = useInsets();
  const heading = useHeadingFocus();
  const { h, sp } = useScale();
  const t = useT('home');
  const bannerProvider = useHolder(BannerProvider);
  const notifyProvider = useHolder(NotifyProvider);
  const locationProvider = useHolder(LocationProvider);
  const prayerProvider = useHolder(PrayerProvider);

  // The creation steps run in the order of these effects; none is waited for.
  useEffect(() => {
    void locationProvider.getLocation();
  }, [locationProvider]);
  const [data, readData] = useRead(loadHomeData);
  const loadNotifyData = useCallback(async () => {
    await notifyProvider.getNotify();
  }, [notifyProvider]);
  useEffect(() => {
    bannerProvider.getBanner().catch((error: unknown) => diag('Banner: ' + errorText(error)));
    getPermission().catch((error: unknown) => diag('Location permission: ' + errorText(error)));
    loadNotifyData().catch((error: unknown) => diag('Notice: ' + errorText(error)));
    prayerProvider
      .getPrayerWeek()
      .catch((error: unknown) => diag('Prayer week: ' + errorText(error)));
  }, [bannerProvider, loadNotifyData, prayerProvider]);

  // Each step runs even when one before it failed; the header then ends as failed.
  const _onRefresh = useCallback(async () => {
    const failures: unknown[] = [];
    await bannerProvider.getBanner().catch((e: unknown) => failures.push(e));
    await notifyProvider.getNotify().catch((e: unknown) => failures.push(e));
    await prayerProvider.getPrayerWeek().catch((e: unknown) => failures.push(e));
    await readData().catch((e: unknown) => failures.push(e));
    if (failures.length > 0) throw failures[0];
  }, [bannerProvider, notifyProvider, prayerProvider, readData]);

  const bar = (
    <View style={[styles.bar, { paddingTop: insets.top }]} role="banner">
      <View style={[styles.barRow, { minHeight: h(70) }]}>
        <AppText
          ref={heading}
          accessibilityRole="header"
          {...HEADING_FOCUSABLE}
          style={[styles.title, { fontSize: sp(24) }]}
        >
          Masjid Qaswara
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('menu')}
          hitSlop={8}
          onPress={() => navigation.push('MoreMenuScreen')}
          style={styles.menuButton}
        >
          <Icon name="menu" size={sp(30)} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
  return (
    <Page
      bar={bar}
      kind="record"
      record={data.state === 'done' ? data.value : undefined}
      // The page's own file: a failure here is no connection's fault, so no advice line.
      failure={
        data.state === 'failed'
          ? {
              text: t('errorLoading'),
              detail: '',
              onRetry: () =>
                void readData().catch((error: unknown) => diag('Home data: ' + errorText(error))),
            }
          : undefined
      }
      onRefresh={_onRefresh}
      label={t('page')}
    >
      {(value) => <HomeContent data={value} />}
    </Page>
  );
}

/** Asks for the location permission when the service is on and the app does not have it yet. */
async function getPermission(): Promise<void> {
  const location = platform().location;
  if (!(await location.isServiceEnabled())) return;
  if ((await location.permission()) !== 'granted') await location.requestPermission();
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.primary, elevation: 0, shadowOpacity: 0 },
  barRow: { flexDirection: 'row', alignItems: 'center' },
  // No focus ring on the heading: it takes the focus only to move the reading position.
  title: {
    flex: 1,
    margin: 10,
    color: colors.white,
    fontFamily: fonts.bold,
    outlineStyle: 'none',
  } as object,
  menuButton: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 6,
  },
  block: { backgroundColor: colors.white },
  fill: { flex: 1 },
  more: {
    position: 'absolute',
    end: 4,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
    ...softShadow,
  },
});
