import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { imageSource } from '../assets_catalog';
import type { MenuItem } from '../model/moremenu_model';
import { AppText, colors, fonts, shadow } from '../theme';
import { JsonLoader } from '../utils/json_loader';
import { useScale } from '../utils/scale';
import { useRead } from '../utils/use_read';
import { MORE_MENU_ROUTES, useOpenByCaption } from '../widgets/homewidgets/routes';
import { CentredMessage } from '../widgets/centredmessage';
import { LoadingIndicator } from '../widgets/loadingindicator';
import { Page } from '../widgets/page';
import { AccountSection } from './accountsection';
import { subheading } from '../widgets/subheading';

const loadMenu = () => new JsonLoader().loadMenuData();

/**
 * A More-menu tile: its picture (which carries the caption); coming-soon tiles are darkened,
 * open nothing and say "Coming Soon" in a line of their own under the picture, where the words
 * grow with the browser's text size without covering the picture's caption.
 */
export function MoreMenuTile({ item }: { item: MenuItem }) {
  const { w, sp } = useScale();
  const open = useOpenByCaption(MORE_MENU_ROUTES, item.title);
  return (
    <View>
      {/* The picture keeps its 1.8 : 1; a coming-soon line adds to the cell below it. */}
      <View style={styles.picture}>
        <TilePicture item={item} open={open} />
      </View>
      {item.comingSoon ? (
        <AppText aria-hidden style={[styles.soon, { fontSize: sp(11), marginHorizontal: w(8) }]}>
          Coming Soon
        </AppText>
      ) : null}
    </View>
  );
}

function TilePicture({ item, open }: { item: MenuItem; open: () => void }) {
  const { w } = useScale();
  return (
    <Pressable
      accessibilityRole="button"
      // The caption, and for a tile still to come the words it shows.
      accessibilityLabel={item.comingSoon ? `${item.title}, Coming Soon` : item.title}
      accessibilityState={{ disabled: item.comingSoon }}
      onPress={item.comingSoon ? undefined : open}
      style={[styles.tile, { borderRadius: w(12), margin: w(8) }]}
    >
      <Image
        source={imageSource(item.icon)}
        accessibilityLabel=""
        contentFit="cover"
        style={styles.fill}
      />
      {item.comingSoon ? <View style={[StyleSheet.absoluteFill, styles.darken]} /> : null}
    </Pressable>
  );
}

function Section({ title, items, width }: { title: string; items: MenuItem[]; width: number }) {
  const { w, sp } = useScale();
  const gap = w(10);
  const cellWidth = width > 0 ? (width - gap) / 2 : 0;
  return (
    <View>
      <AppText {...subheading(2)} style={[styles.section, { fontSize: sp(18) }]}>
        {title}
      </AppText>
      <View style={[styles.grid, { gap, marginTop: w(10) }]}>
        {items.map((item, i) => (
          <View key={`${i}:${item.title}`} style={cellWidth ? { width: cellWidth } : styles.half}>
            <MoreMenuTile item={item} />
          </View>
        ))}
      </View>
    </View>
  );
}

/** "More Resources": the account, then the three sections of picture tiles from moremenu.json. */
export function MoreMenuScreen() {
  const { w } = useScale();
  const [width, setWidth] = useState(0);
  const [menuData] = useRead(loadMenu);
  if (menuData.state !== 'done' || !menuData.value) {
    return (
      <Page title="More Resources" back kind="fixed">
        {menuData.state === 'pending' ? (
          <LoadingIndicator />
        ) : (
          <CentredMessage text={menuData.state === 'failed' ? 'Error loading data' : 'No data available'} />
        )}
      </Page>
    );
  }
  const menu = menuData.value;
  return (
    <Page title="More Resources" back kind="scroll" contentStyle={{ padding: w(16) }}>
      <View onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
        <AccountSection />
        <Section title="More Menu" items={menu.moreMenuItems} width={width} />
        <View style={{ height: w(20) }} />
        <Section title="Services" items={menu.services} width={width} />
        <View style={{ height: w(20) }} />
        <Section title="Extra Menu" items={menu.extraMenuItems} width={width} />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  section: { fontFamily: fonts.poppins, fontWeight: '700', color: colors.black },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  half: { width: '48%' },
  picture: { width: '100%', aspectRatio: 1.8 },
  tile: {
    flex: 1,
    overflow: 'hidden',
    backgroundColor: colors.white,
    ...shadow(4, 0.2, 2, 4),
  },
  fill: { width: '100%', height: '100%' },
  darken: { backgroundColor: colors.veil50 },
  soon: { color: colors.black87, fontWeight: '900', textAlign: 'right', marginTop: -4 },
});
