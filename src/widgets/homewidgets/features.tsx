import { useWindowDimensions, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { useState } from 'react';
import { useT } from '../../i18n';
import { AppText, colors, softShadow } from '../../theme';
import { JsonLoader } from '../../utils/json_loader';
import { useScale } from '../../utils/scale';
import { useRead } from '../../utils/use_read';
import { LoadingIndicator } from '../loadingindicator';
import { FeatureItem } from './feature_item';
import { ImageCarousel } from './imagecarousel';
import { requireTiles } from './tiles';

const loadGrid = async () =>
  requireTiles((await JsonLoader.gridviewdata()).result, 'gridfeatures.json');

/** How far the carousel's bottom edge hangs below the panel; the home page leaves this gap. */
export const CAROUSEL_OVERHANG = 120;

/**
 * The green panel with the feature grid, and the banner carousel hanging below it. The block
 * takes in the space the carousel hangs into, so the carousel lies within its parent's bounds
 * (Android delivers no touches outside them, and swipes there would be lost).
 */
export function Features({ banners }: { banners: readonly string[] }) {
  const { h } = useScale();
  return (
    <View style={{ paddingBottom: h(CAROUSEL_OVERHANG) }}>
      <Panel banners={banners} />
    </View>
  );
}

function Panel({ banners }: { banners: readonly string[] }) {
  const { h } = useScale();
  const { width: windowWidth } = useWindowDimensions();
  const [width, setWidth] = useState(0);
  const [grid] = useRead(loadGrid);
  const t = useT('home');
  if (grid.state === 'pending') return <LoadingIndicator />;
  if (grid.state === 'failed') {
    return <AppText style={styles.error}>{t('errorLoadingFeatures')}</AppText>;
  }
  const gap = 2;
  const cell = ((width || windowWidth) - 2 * gap) / 3;
  return (
    <>
      <View
        style={[styles.panel, { paddingBottom: h(40) }]}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      >
        <View style={[styles.grid, { gap }]}>
          {grid.value.map((tile, i) => (
            <View key={`${i}:${tile.label}`} style={[styles.cell, { width: cell, height: cell }]}>
              <FeatureItem icon={tile.icon} label={tile.label} />
            </View>
          ))}
        </View>
      </View>
      {/* Its bottom edge lies the overhang below the panel's, at the bottom of the block. */}
      <View style={[styles.carousel, { bottom: 0 }]}>
        <ImageCarousel banners={banners} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.primary,
    ...softShadow,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  // Above the raised panel (Android draws elevated views over later siblings without elevation).
  carousel: { position: 'absolute', left: 0, right: 0, zIndex: 1, elevation: 8 },
  error: { textAlign: 'center', padding: 16, color: colors.black },
});
