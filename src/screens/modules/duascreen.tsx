/*
 * Shows the duas from DuaProvider as cards in the shared feed screen. FeedScreen is given the
 * holder and the call that loads it, and hands each item back to renderCard, which builds a
 * DuaCard from the item's description.
 */
import { StyleSheet, View } from 'react-native';
import { useT } from '../../i18n';
import type { Result } from '../../model/dua_model';
import { DuaProvider } from '../../provider/dua';
import { colors } from '../../theme';
import { PictureCard, ScriptText } from '../../widgets/feedcard';
import { FeedScreen } from '../../widgets/feedscreen';

/** One dua card; an item without its content is a placeholder of no size. */
export function DuaCard({ item }: { item: Result }) {
  const d = item.description;
  // Guards against a null or absent description; single missing texts are passed on as they are,
  // so an item with just a duaText still gets its card.
  if (!d) return null;
  return (
    <PictureCard backgroundOpacity={0.7} gap={10}>
      <ScriptText text={d.duaTitle} size={12} style={styles.title} />
      <View style={styles.gap} />
      <ScriptText text={d.duaText} size={18} lineHeight={32} style={styles.text} />
      <View style={styles.gap} />
      <ScriptText text={d.duaMeaning} size={14} style={styles.meaning} />
    </PictureCard>
  );
}

/** The "Dua" tab: the mosque's duas as cards, reloaded on a pull-down. */
export function DuaScreen() {
  const t = useT('feeds');
  // No emptyText is given here, so an empty answer leaves the loading indicator on screen.
  return (
    <FeedScreen
      title={t('dua.title')}
      logName="Dua"
      back={false}
      holder={DuaProvider}
      load={(p) => p.getDua()}
      firstLoad="created"
      failedText={t('dua.failed')}
      entrance={{ step: 100, duration: 600 }}
      inset={{ left: 10, top: 10, right: 10, bottom: 80 }}
      listLabel={t('dua.list')}
      renderCard={(item) => <DuaCard item={item} />}
    />
  );
}

/**
 * The title and the dua are set against the right edge in every app language; the meaning names no
 * side and keeps the default alignment.
 */
const styles = StyleSheet.create({
  gap: { height: 10 },
  title: { fontWeight: '600', textAlign: 'right', color: colors.text },
  text: { fontWeight: '600', textAlign: 'right', color: colors.primary },
  meaning: { fontWeight: '400', color: colors.text },
});
