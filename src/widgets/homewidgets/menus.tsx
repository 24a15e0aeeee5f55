/*
 * Loads the menu items, checks them and lays them out as a wrapping grid. The state of the read
 * chooses between indicator, error text and grid. Once drawn, the grid reports its width, and the
 * render that follows sizes the cells from it.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { useT } from '../../i18n';
import { AppText, colors, softShadow } from '../../theme';
import { JsonLoader } from '../../utils/json_loader';
import { useScale } from '../../utils/scale';
import { useRead } from '../../utils/use_read';
import { LoadingIndicator } from '../loadingindicator';
import { MenuItemWidget } from './menu_item';
import { requireTiles } from './tiles';

/**
 * Kept at module level so useRead is given the same function on every render.
 */
const loadMenu = async () => requireTiles((await JsonLoader.menuData()).result, 'menu.json');

/** The menu grid: a white card of 3 columns, one tile per item of menu.json. */
export function MenuScreen() {
  const { w } = useScale();
  const t = useT('home');
  // Zero means the grid has not been measured yet.
  const [width, setWidth] = useState(0);
  const [menuData] = useRead(loadMenu);
  // The hooks stand above these early returns, since React needs them called in the same order on
  // every render.
  if (menuData.state === 'pending') return <LoadingIndicator />;
  if (menuData.state === 'failed')
    return <AppText style={styles.error}>{t('errorLoadingMenu')}</AppText>;
  const gap = w(10);
  // Three cells and two gaps fill a row: a width of 320 with a gap of 10 gives (320 - 20) / 3 =
  // 100. The measured view lies inside the card's padding, so that is already excluded. Until then
  // cells use the 30% style.
  const cell = width > 0 ? (width - 2 * gap) / 3 : undefined;
  return (
    <View style={[styles.card, { borderRadius: w(15), padding: w(12), margin: w(16) }]}>
      <View
        style={[styles.grid, { gap }]}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      >
        {menuData.value.map((tile, i) => (
          <View
            key={`${i}:${tile.label}`}
            style={[styles.cell, cell ? { width: cell, minHeight: cell } : styles.third]}
          >
            <MenuItemWidget icon={tile.icon} label={tile.label} />
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    ...softShadow,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  third: { width: '30%' },
  error: { textAlign: 'center', padding: 16, color: colors.black },
});
