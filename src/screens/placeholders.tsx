import { StyleSheet, View } from 'react-native';
import { AppText, colors } from '../theme';
import { useShellBottomSpace } from '../widgets/shellspace';
import { TitleBar } from '../widgets/titlebar';

/** A tab whose real page is not built yet: says plainly which page will stand here. */
function Placeholder({ title, note }: { title: string; note: string }) {
  const barSpace = useShellBottomSpace();
  return (
    <View style={styles.page}>
      <TitleBar title={title} />
      <View style={[styles.body, { paddingBottom: 24 + barSpace }]}>
        <AppText style={styles.note}>{note}</AppText>
      </View>
    </View>
  );
}

/** Stands in for the home tab until the home screen exists. */
export function HomePlaceholder() {
  return <Placeholder title="Home" note="Home — coming with the home screen" />;
}

/** Stands in for the dua tab until the dua feed exists. */
export function DuaPlaceholder() {
  return <Placeholder title="Dua" note="Dua — coming with the dua feed" />;
}

/** Stands in for the gallery tab until the gallery exists. */
export function GalleryPlaceholder() {
  return <Placeholder title="Gallery" note="Gallery — coming with the gallery" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { fontSize: 16, color: colors.darkGrey, textAlign: 'center' },
});
