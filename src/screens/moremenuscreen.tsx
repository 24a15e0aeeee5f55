import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { imageSource } from '../assets_catalog';
import { LANGUAGES, useLanguage, useT } from '../i18n';
import { useCaption } from '../i18n/captions';
import type { StackNavigation } from '../navigation';
import type { MenuItem } from '../model/moremenu_model';
import { AppText, colors, fonts } from '../theme';
import { JsonLoader } from '../utils/json_loader';
import { useScale } from '../utils/scale';
import { useRead } from '../utils/use_read';
import { MORE_MENU_ROUTES, useOpenByCaption } from '../widgets/homewidgets/routes';
import { CentredMessage } from '../widgets/centredmessage';
import { Icon } from '../widgets/icon';
import { LoadingIndicator } from '../widgets/loadingindicator';
import { Page } from '../widgets/page';
import { AccountSection } from './accountsection';
import { subheading } from '../widgets/subheading';

/**
 * Defined outside the component so that useRead is handed the same function on every render.
 */
const loadMenu = () => new JsonLoader().loadMenuData();

/**
 * A More-menu tile: its picture (which carries the caption); coming-soon tiles are darkened,
 * open nothing and say "Coming Soon" in a line of their own under the picture, where the words
 * grow with the browser's text size without covering the picture's caption.
 */
export function MoreMenuTile({ item }: { item: MenuItem }) {
  const { w, sp } = useScale();
  const t = useT('more');
  const open = useOpenByCaption(MORE_MENU_ROUTES, item.title);
  return (
    <View>
      {/* The picture keeps its 1.8 : 1; a coming-soon line adds to the cell below it. */}
      <View style={styles.picture}>
        <TilePicture item={item} open={open} />
      </View>
      {item.comingSoon ? (
        <AppText aria-hidden style={[styles.soon, { fontSize: sp(11), marginHorizontal: w(8) }]}>
          {t('comingSoon')}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * The caption's size on a More tile, in the picture's units (360 wide): as large as fits the
 * 186 units right of the glyph on two lines (Poppins Bold runs about 0.6 em a letter, some
 * letters wider: 0.66 keeps a word on its line).
 */
export function tileCaptionUnits(caption: string): number {
  const longestWord = Math.max(...caption.split(/\s+/).map((word) => word.length));
  const longest = Math.max(longestWord, Math.ceil(caption.length / 2));
  return Math.min(44, Math.floor(186 / (0.66 * longest)));
}

function TilePicture({ item, open }: { item: MenuItem; open: () => void }) {
  const { w } = useScale();
  const t = useT('more');
  const caption = useCaption(item.title);
  const [width, setWidth] = useState(0);
  const size = (tileCaptionUnits(caption) * width) / 360;
  return (
    <Pressable
      accessibilityRole="button"
      // The caption, and for a tile still to come the words it shows.
      accessibilityLabel={item.comingSoon ? t('tileComingSoon', { title: caption }) : caption}
      accessibilityState={{ disabled: item.comingSoon }}
      onPress={item.comingSoon ? undefined : open}
      style={[styles.tile, { borderRadius: w(12), margin: w(8) }]}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      <Image
        source={imageSource(item.icon)}
        accessibilityLabel=""
        contentFit="cover"
        style={styles.fill}
      />
      {/* The words of the picture, in the language shown; the button's name says them already. */}
      {width > 0 ? (
        <View aria-hidden importantForAccessibility="no-hide-descendants" style={styles.captionBox}>
          <AppText
            numberOfLines={3}
            style={[styles.caption, { fontSize: size, lineHeight: size * 1.1 }]}
          >
            {caption}
          </AppText>
        </View>
      ) : null}
      {item.comingSoon ? <View style={[StyleSheet.absoluteFill, styles.darken]} /> : null}
    </Pressable>
  );
}

/** The "Language" entry: the language shown now, in itself; it opens the language screen. */
function LanguageEntry() {
  const navigation = useNavigation<StackNavigation>();
  const t = useT('more');
  const { language } = useLanguage();
  const { w, sp } = useScale();
  const name = LANGUAGES.find((l) => l.code === language)?.name ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('languageEntry', { name })}
      onPress={() => navigation.push('LanguageScreen')}
      style={[styles.entry, { padding: w(16), marginBottom: w(20), borderRadius: w(12) }]}
    >
      <AppText style={[styles.entryTitle, { fontSize: sp(16) }]}>{t('language')}</AppText>
      <AppText style={[styles.entryValue, { fontSize: sp(14) }]}>{name}</AppText>
      <Icon name="chevron-right" size={24} color={colors.primary} />
    </Pressable>
  );
}

/**
 * Until the first layout the width is 0 and cells fall back to 48 %. After that two cells and the
 * gap fill the row exactly: 343 wide with a gap of 10 gives (343 - 10) / 2 = 166.5 each. The index
 * in the key lets two items share a title.
 */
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
  const t = useT('more');
  const [width, setWidth] = useState(0);
  const [menuData] = useRead(loadMenu);
  if (menuData.state !== 'done' || !menuData.value) {
    return (
      <Page title={t('title')} back kind="fixed">
        {menuData.state === 'pending' ? (
          <LoadingIndicator />
        ) : (
          <CentredMessage text={menuData.state === 'failed' ? t('errorLoading') : t('noData')} />
        )}
      </Page>
    );
  }
  const menu = menuData.value;
  return (
    <Page title={t('title')} back kind="scroll" contentStyle={{ padding: w(16) }}>
      <View onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
        <AccountSection />
        <LanguageEntry />
        <Section title={t('moreMenu')} items={menu.moreMenuItems} width={width} />
        <View style={{ height: w(20) }} />
        <Section title={t('services')} items={menu.services} width={width} />
        <View style={{ height: w(20) }} />
        <Section title={t('extraMenu')} items={menu.extraMenuItems} width={width} />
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
    elevation: 4,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 4,
  },
  fill: { width: '100%', height: '100%' },
  // The part of the picture right of the glyph's circle, where its words stood.
  captionBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: '40%',
    right: '3%',
    justifyContent: 'center',
  },
  caption: {
    fontFamily: fonts.poppins,
    fontWeight: '700',
    color: colors.white,
    textAlign: 'center',
  },
  darken: { backgroundColor: colors.veil50 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  entryTitle: { flex: 1, fontFamily: fonts.poppins, fontWeight: '700', color: colors.black },
  entryValue: { color: colors.primary, fontWeight: '600' },
  soon: { color: colors.black87, fontWeight: '900', textAlign: 'right', marginTop: -4 },
});
