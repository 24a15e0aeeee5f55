/*
 * Draws one pressable row, the icon on the left and the title taking the rest of the width. It
 * holds no state: sizes come from `useScale`, a text style from `useLineDirection`, and a tap goes
 * straight to the caller's `onPress`.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { imageSource } from '../assets_catalog';
import { AppText, colors } from '../theme';
import { useScale } from '../utils/scale';
import { useLineDirection } from './linedirection';

type Props = {
  /** The packaged icon's path. */
  icon: string;
  /**
   * Used both as the visible text and as the button's accessible name, so the two cannot drift
   * apart.
   */
  title: string;
  onPress?: () => void;
};

/** A surah's row in the list: a transparent outlined card holding the icon and the title. */
export function CategoryItemCardWidget({ icon, title, onPress }: Props) {
  const { w, h, sp } = useScale();
  // Comes last in the title's style list, so whatever it sets overrides the static style and the
  // font size.
  const line = useLineDirection();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={[styles.card, { paddingHorizontal: w(16), paddingVertical: h(20) }]}
    >
      <View style={styles.row}>
        <Image
          source={imageSource(icon)}
          style={{ width: w(32), height: w(32) }}
          accessible={false}
          aria-hidden
        />
        <View style={{ width: w(12) }} />
        <AppText style={[styles.title, { fontSize: sp(16) }, line]}>{title}</AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: 'transparent',
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.surahTitle,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: colors.surahTitle, fontFamily: 'Poppins', fontWeight: '600' },
});
