import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';
import { imageSource } from '../assets_catalog';
import { useT } from '../i18n';
import type { StackNavigation } from '../navigation';
import { AppText, colors, fonts } from '../theme';
import { useScale } from '../utils/scale';
import { CardEntrance } from './cardentrance';
import { Icon } from './icon';
import { Page } from './page';
import type { IconName } from './icon';
import { useInsets } from './safearea';
import { subheading } from './subheading';

/** A packaged picture cropped to fill its box, with rounded corners; it only decorates. */
export function CoverPicture({
  path,
  height,
  radius,
}: {
  path: string;
  height: number;
  radius: number;
}) {
  return (
    <Image
      source={imageSource(path)}
      contentFit="cover"
      accessibilityLabel=""
      aria-hidden
      style={{ width: '100%', height, borderRadius: radius }}
    />
  );
}

/**
 * One text of an outreach page, after `above` units of room: a heading of level 2, or a paragraph
 * whose lines are `leading` times its size apart.
 */
export function OutreachText({
  above,
  size,
  leading,
  heading = false,
  style,
  children,
}: {
  above?: number;
  size: number;
  leading?: number;
  heading?: boolean;
  style: StyleProp<TextStyle>;
  children: string;
}) {
  const { h, sp } = useScale();
  const sized =
    leading === undefined
      ? { fontSize: sp(size) }
      : { fontSize: sp(size), lineHeight: sp(size) * leading };
  return (
    <>
      {above === undefined ? null : <View style={{ height: h(above) }} />}
      <AppText {...(heading ? subheading(2) : {})} style={[style, sized]}>
        {children}
      </AppText>
    </>
  );
}

/** A boxed heading and paragraph on a very light grey card. */
export function SectionCard({ heading, paragraph }: { heading: string; paragraph: string }) {
  const { w, h, sp } = useScale();
  return (
    <View style={[styles.sectionCard, { padding: w(18), borderRadius: w(12) }]}>
      <AppText style={[styles.sectionHeading, { fontSize: sp(18) }]}>{heading}</AppText>
      <View style={{ height: h(12) }} />
      <AppText style={[styles.sectionParagraph, { fontSize: sp(14), lineHeight: sp(14) * 1.6 }]}>
        {paragraph}
      </AppText>
    </View>
  );
}

type Feature = { icon: IconName; title: string; description: string };

/** A list row with its icon in a pale indigo badge, its title and its description; no tap action. */
export function FeatureTile({
  icon,
  title,
  description,
  textColor,
}: Feature & { textColor: string }) {
  const { w, h, sp } = useScale();
  return (
    <View style={[styles.row, { paddingVertical: h(6) }]}>
      <View style={[styles.badge, { width: w(52), height: w(52), borderRadius: w(26) }]}>
        <Icon name={icon} size={sp(28)} color={colors.indigo} />
      </View>
      <View style={[styles.grow, { marginStart: w(16) }]}>
        <AppText style={[styles.tileTitle, { fontSize: sp(16), color: textColor }]}>
          {title}
        </AppText>
        <AppText
          style={[
            styles.tileText,
            { fontSize: sp(14), lineHeight: sp(14) * 1.4, color: textColor },
          ]}
        >
          {description}
        </AppText>
      </View>
    </View>
  );
}

/** A light grey raised card: icon, title and subtitle in a row; no tap action. */
export function ResourceCard({
  icon,
  title,
  subtitle,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
}) {
  const { w, sp } = useScale();
  return (
    <View style={[styles.resourceCard, { padding: w(16), borderRadius: w(12) }]}>
      <Icon name={icon} size={sp(28)} color={colors.mutedText} />
      <View style={[styles.grow, { marginStart: w(14) }]}>
        <AppText style={[styles.resourceTitle, { fontSize: sp(15) }]}>{title}</AppText>
        <AppText style={[styles.muted, { fontSize: sp(13) }]}>{subtitle}</AppText>
      </View>
    </View>
  );
}

function FeatureCard({ icon, title, description }: Feature) {
  const { w, h, sp } = useScale();
  return (
    <View
      style={[styles.featureCard, { padding: w(16), marginVertical: h(10), borderRadius: w(14) }]}
    >
      <Icon name={icon} size={sp(30)} color={colors.lightRed} />
      <View style={[styles.grow, { marginStart: w(14) }]}>
        <AppText style={[styles.featureTitle, { fontSize: sp(15) }]}>{title}</AppText>
        <AppText style={[styles.featureText, { fontSize: sp(13.5), lineHeight: sp(13.5) * 1.4 }]}>
          {description}
        </AppText>
      </View>
    </View>
  );
}

/** One feature card of the news page: icon, title and description on an off-white box; no tap action. */
export function buildFeatureCard(icon: IconName, title: string, description: string) {
  return <FeatureCard key={title} icon={icon} title={title} description={description} />;
}

/** The floating "Explore Now" button: opens `url` in the in-app web page titled `title`. */
function ExploreNowButton({
  url,
  title,
  onHeight,
}: {
  url: string;
  title: string;
  onHeight: (height: number) => void;
}) {
  const navigation = useNavigation<StackNavigation>();
  const { w, h, sp } = useScale();
  const t = useT('community');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('exploreNow')}
      onPress={() => navigation.push('WebviewScreen', { url, title })}
      onLayout={(e) => onHeight(e.nativeEvent.layout.height)}
      style={[styles.explore, { paddingHorizontal: w(24), paddingVertical: h(12) }]}
    >
      <Icon name="explore" size={sp(20)} color={colors.white} />
      <AppText style={[styles.exploreText, { fontSize: sp(15), marginStart: w(8) }]}>
        {t('exploreNow')}
      </AppText>
    </Pressable>
  );
}

// Room between the floating button and the bottom of the page.
const BUTTON_MARGIN = 16;

/**
 * An outreach page: the title bar with the service's name and the back arrow, a white scrolling
 * body whose content enters once as one block, and the floating "Explore Now" button over it,
 * which opens `url`. The content ends with `endSpace` units of room, counted above the button,
 * so the last line can always be scrolled clear of it.
 */
export function OutreachPage({
  title,
  url,
  endSpace,
  children,
}: {
  title: string;
  url: string;
  endSpace: number;
  children: ReactNode;
}) {
  const { w, h } = useScale();
  const insets = useInsets();
  const [buttonHeight, setButtonHeight] = useState(0);
  const bottom = insets.bottom + h(BUTTON_MARGIN);
  return (
    <Page
      title={title}
      back
      kind="scroll"
      contentStyle={{ padding: w(16), paddingBottom: h(endSpace) + buttonHeight + bottom }}
      overlay={
        <View pointerEvents="box-none" style={[styles.floating, { bottom }]}>
          <ExploreNowButton url={url} title={title} onHeight={setButtonHeight} />
        </View>
      }
    >
      <CardEntrance delay={300} duration={300}>
        {children}
      </CardEntrance>
    </Page>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  sectionCard: {
    backgroundColor: colors.veryLightGrey,
    borderWidth: 1,
    borderColor: colors.lightBorder,
    alignItems: 'flex-start',
  },
  sectionHeading: { fontFamily: fonts.poppins, fontWeight: '600', color: colors.deepIndigo },
  sectionParagraph: { fontFamily: fonts.poppins, color: colors.black87 },
  badge: { backgroundColor: colors.paleIndigo, alignItems: 'center', justifyContent: 'center' },
  tileTitle: { fontFamily: fonts.poppins, fontWeight: '600' },
  tileText: { fontFamily: fonts.poppins },
  resourceCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.veryLightGrey,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 3,
    elevation: 2,
  },
  resourceTitle: { fontWeight: '600', color: colors.black },
  muted: { color: colors.mutedText },
  featureCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.offWhite,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 4,
    elevation: 2,
  },
  featureTitle: { fontFamily: fonts.poppins, fontWeight: '600', color: colors.black },
  featureText: { fontFamily: fonts.openSans, color: colors.mutedText },
  floating: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  explore: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
    borderRadius: 30,
    shadowColor: colors.black,
    shadowOpacity: 0.26,
    shadowOffset: { width: 0, height: 3 },
    shadowRadius: 6,
    elevation: 6,
  },
  exploreText: { color: colors.white, fontWeight: '700' },
});
