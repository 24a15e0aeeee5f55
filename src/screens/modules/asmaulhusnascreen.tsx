import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import type { FlatList } from 'react-native';
import type { Result } from '../../model/asmaulhusna_model';
import { useLanguage, useT } from '../../i18n';
import { meaningIn } from '../../i18n/asmaulhusna';
import { AsmaUlHusnaProvider } from '../../provider/asmaulhusna';
import { useWatch } from '../../provider/registry';
import { AppText, colors } from '../../theme';
import { diag, errorText } from '../../lib/log';
import { useScale } from '../../utils/scale';
import { CardEntrance } from '../../widgets/cardentrance';
import { scriptStyle } from '../../widgets/feedcard';
import { Icon } from '../../widgets/icon';
import { Page } from '../../widgets/page';
import { useInsets } from '../../widgets/safearea';

/** How long the scroll back to the top takes. */
export const SCROLL_TO_TOP_MS = 500;

/** One name: the name, its English form and its meaning (in the app's language), centred on a white card. */
export function NameCard({ item }: { item: Result }) {
  const { sp, h } = useScale();
  const { language } = useLanguage();
  const name = item.name ?? '';
  return (
    <CardEntrance delay={100} duration={300}>
      <View style={[styles.card, { minHeight: h(120) }]}>
        <AppText style={[styles.name, { fontSize: sp(22) }, scriptStyle(name)]}>{name}</AppText>
        <View style={{ height: 6 }} />
        <AppText style={[styles.english, { fontSize: sp(16) }]}>{item.English ?? ''}</AppText>
        <View style={{ height: 6 }} />
        <AppText style={[styles.meaning, { fontSize: sp(14) }]}>
          {meaningIn(language, item.English ?? '', item.meaning ?? '')}
        </AppText>
      </View>
    </CardEntrance>
  );
}

/** The "Asma Ul Husna" screen: the packaged names of Allah, with a button back to the top. */
export function AsmaUlHusnaScreen() {
  const asmaUlHusnaProvider = useWatch(AsmaUlHusnaProvider);
  const scrollController = useRef<FlatList<Result>>(null);
  const offset = useRef(0);
  const scroll = useRef(new Animated.Value(0)).current;
  const { w } = useScale();
  const t = useT('tools');
  const { rtl } = useLanguage();
  const insets = useInsets();
  // The file could not be read: with no names from before, the page says so.
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    const loadAsmaUlHusnaData = async () => {
      await asmaUlHusnaProvider.getAsmaUlHusa();
    };
    loadAsmaUlHusnaData().catch((error: unknown) => {
      diag(`Asma Ul Husna not loaded: ${errorText(error)}`);
      setFailed(true);
    });
    const id = scroll.addListener(({ value }) =>
      scrollController.current?.scrollToOffset({ offset: value, animated: false }),
    );
    return () => scroll.removeListener(id);
  }, [asmaUlHusnaProvider, scroll]);

  // Moves the list to its top over 500 ms, easing in and out; nothing to move without a list.
  const _scrollToTop = () => {
    if (!scrollController.current || offset.current <= 0) return;
    scroll.setValue(offset.current);
    Animated.timing(scroll, {
      toValue: 0,
      duration: SCROLL_TO_TOP_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  };

  const names = asmaUlHusnaProvider.asmaUlHusnaModel.result;
  return (
    <Page
      title={t('names.title')}
      back
      kind="list"
      bodyStyle={{ padding: w(16) }}
      // An empty list is nothing received yet (the indicator), unless the read failed.
      items={names}
      emptyText={failed ? t('names.failed') : undefined}
      label={t('names.listLabel')}
      listRef={scrollController}
      keyOf={(_item, i) => String(i)}
      renderItem={(item) => <NameCard item={item} />}
      // Room under the last name, so it can be scrolled clear of the floating button.
      contentStyle={{ paddingBottom: 72 + insets.bottom }}
      onScroll={(e) => {
        offset.current = e.nativeEvent.contentOffset.y;
      }}
      overlay={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('names.scrollToTop')}
          onPress={_scrollToTop}
          // On the side where lines end: the right, or the left in a right-to-left language.
          style={[
            styles.fab,
            rtl ? styles.fabLeft : styles.fabRight,
            { bottom: 16 + insets.bottom },
          ]}
        >
          <Icon name="arrow-upward" size={24} color={colors.white} />
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    marginBottom: 12,
    padding: 16,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  name: { fontWeight: '700', color: colors.primary, textAlign: 'center' },
  english: { fontWeight: '700', color: colors.primary, textAlign: 'center' },
  meaning: { color: colors.black, textAlign: 'center' },
  fabRight: { right: 16 },
  fabLeft: { left: 16 },
  fab: {
    position: 'absolute',
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
