/*
 * Shows the mosque's hadiths as a list of picture cards by handing the shared feed screen a
 * provider, its load calls and a card renderer. The first load takes its own path, which logs and
 * then makes the same provider call as later loads.
 */
import { StyleSheet, View } from 'react-native';
import { useT } from '../../i18n';
import type { Result } from '../../model/hadith_model';
import { HadithProvider } from '../../provider/hadith';
import { colors } from '../../theme';
import { diag } from '../../lib/log';
import { PictureCard, ScriptText } from '../../widgets/feedcard';
import { FeedScreen, insetAll } from '../../widgets/feedscreen';

/** One hadith card; an item without its content is a placeholder of no size. */
export function HadithCard({ item }: { item: Result }) {
  const d = item.description;
  // Returning here lets the lines below read the reference, narrator and text without further
  // checks.
  if (!d) return null;
  return (
    <PictureCard backgroundOpacity={0.7} gap={10}>
      <ScriptText text={d.reference} size={16} style={styles.reference} />
      <View style={{ height: 8 }} />
      <ScriptText text={d.narrator} size={14} style={styles.narrator} />
      <View style={{ height: 10 }} />
      <ScriptText text={d.hadithText} size={16} style={styles.text} />
    </PictureCard>
  );
}

/** The "Hadith" screen: the mosque's hadiths with narrators and references. */
export function HadithList() {
  const t = useT('feeds');
  return (
    <FeedScreen
      title={t('hadith.title')}
      logName="Hadith"
      back
      holder={HadithProvider}
      load={(p) => p.getHadith()}
      loadFirst={(p) => {
        // Logged before the call, so the trace shows that a first load began even if it then
        // fails.
        diag('🔁 Triggering getHadith() from HadithList');
        return p.getHadith();
      }}
      firstLoad="afterFirstFrame"
      failedText={t('hadith.failed')}
      emptyText={t('hadith.empty')}
      entrance={{ step: 100, duration: 300 }}
      inset={insetAll(10)}
      listLabel={t('hadith.list')}
      renderCard={(item) => <HadithCard item={item} />}
    />
  );
}

/**
 * Built once when the module loads, with the theme colours as they are at that moment.
 */
const styles = StyleSheet.create({
  reference: { fontWeight: '700', color: colors.primary },
  narrator: { fontWeight: '600', color: colors.text },
  text: { fontWeight: '500', color: colors.text },
});
