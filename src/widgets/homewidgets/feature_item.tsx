import { Image } from 'expo-image';
import { Pressable, StyleSheet } from 'react-native';
import { imageSource } from '../../assets_catalog';
import { useCaption } from '../../i18n/captions';
import { useScale } from '../../utils/scale';
import { FEATURE_GRID_ROUTES, useOpenByCaption } from './routes';

/** The packaged vector picture of a grid tile's icon name. */
export function iconPath(icon: string): string {
  return `assets/icons/${icon}.svg`;
}

/** A feature-grid tile: only its picture (the picture carries the caption); a tap routes by label. */
export function FeatureItem({ icon, label }: { icon: string; label: string }) {
  const { w } = useScale();
  const open = useOpenByCaption(FEATURE_GRID_ROUTES, label);
  const caption = useCaption(label);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={caption} onPress={open}>
      <Image
        source={imageSource(iconPath(icon))}
        accessibilityLabel=""
        contentFit="cover"
        style={[styles.picture, { width: w(80), height: w(100), borderRadius: w(18) }]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  picture: { overflow: 'hidden' },
});
