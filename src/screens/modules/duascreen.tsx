import { StyleSheet, View } from 'react-native';
import { useT } from '../../i18n';
import type { Result } from '../../model/dua_model';
import { DuaProvider } from '../../provider/dua';
import { AppText, colors } from '../../theme';
import { useScale } from '../../utils/scale';
import { PictureCard, scriptStyle } from '../../widgets/feedcard';
import { FeedScreen } from '../../widgets/feedscreen';

/** One dua card; an item without its content is a placeholder of no size. */
export function DuaCard({ item }: { item: Result }) {
  const { sp } = useScale();
  const d = item.description;
  if (!d) return null;
  return (
    <PictureCard backgroundOpacity={0.7} gap={10}>
      {d.duaTitle !== undefined ? (
        <AppText style={[styles.title, { fontSize: sp(12) }, scriptStyle(d.duaTitle)]}>{d.duaTitle}</AppText>
      ) : null}
      <View style={styles.gap} />
      {d.duaText !== undefined ? (
        <AppText style={[styles.text, { fontSize: sp(18), lineHeight: sp(32) }, scriptStyle(d.duaText)]}>
          {d.duaText}
        </AppText>
      ) : null}
      <View style={styles.gap} />
      {d.duaMeaning !== undefined ? (
        <AppText style={[styles.meaning, { fontSize: sp(14) }, scriptStyle(d.duaMeaning)]}>{d.duaMeaning}</AppText>
      ) : null}
    </PictureCard>
  );
}

/** The "Dua" tab: the mosque's duas as cards, reloaded on a pull-down. */
export function DuaScreen() {
  const t = useT('feeds');
  return (
    <FeedScreen
      title={t('dua.title')}
      back={false}
      holder={DuaProvider}
      items={(p) => p.duaModel.result}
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

const styles = StyleSheet.create({
  gap: { height: 10 },
  title: { fontWeight: '600', textAlign: 'right', color: colors.text },
  text: { fontWeight: '600', textAlign: 'right', color: colors.primary },
  meaning: { fontWeight: '400', color: colors.text },
});
