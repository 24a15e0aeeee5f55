import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { imageSource } from '../assets_catalog';
import { useT } from '../i18n';
import type { StackNavigation } from '../navigation';
import { AppText, colors } from '../theme';
import { useScale } from '../utils/scale';
import { subheading } from './subheading';

/** Opens a companion website's page in the in-app browser tab, titled with the mosque's name. */
export function useExplore(url: string): () => void {
  const navigation = useNavigation<StackNavigation>();
  const t = useT('community');
  return () => navigation.push('WebviewScreen', { url, title: t('websiteTitle') });
}

/** A blue button of the community pages. */
export function BlueButton({ label, onPress }: { label: string; onPress: () => void }) {
  const { sp } = useScale();
  return (
    <Pressable role="button" onPress={onPress} style={styles.button}>
      <AppText style={[styles.buttonText, { fontSize: sp(15) }]}>{label}</AppText>
    </Pressable>
  );
}

type CardProps = {
  image: string;
  title: string;
  /** The description, or any text blocks of the card's own. */
  children?: ReactNode;
  /** The "Explore" button's action; without it the card has no button. */
  onExplore?: () => void;
  /** Size and weight of the title where the card sets its own. */
  titleStyle?: { fontSize: number; fontWeight: '500' | '600' | '700' };
};

/**
 * An information card of the community pages: a picture filling the width (top corners rounded),
 * a title, the card's text and optionally an "Explore" button that opens the page's website.
 */
export function InfoCard({ image, title, children, onExplore, titleStyle }: CardProps) {
  const { w, h, sp } = useScale();
  const t = useT('community');
  return (
    <View style={[styles.card, { marginBottom: w(16) }]}>
      <Image
        source={imageSource(image)}
        accessibilityLabel=""
        contentFit="cover"
        style={[styles.picture, { height: h(180) }]}
      />
      <View style={{ padding: w(16), gap: w(8) }}>
        <AppText
          {...subheading(2)}
          style={[
            styles.title,
            {
              fontSize: sp(titleStyle?.fontSize ?? 18),
              fontWeight: titleStyle?.fontWeight ?? '500',
            },
          ]}
        >
          {title}
        </AppText>
        {children}
        {onExplore ? <BlueButton label={t('explore')} onPress={onExplore} /> : null}
      </View>
    </View>
  );
}

/** A card's plain text: the description (grey) or a quotation (dark grey). */
export function CardText({
  children,
  tone = 'grey',
}: {
  children: string;
  tone?: 'grey' | 'dark';
}) {
  const { sp } = useScale();
  return (
    <AppText
      style={[
        styles.text,
        { fontSize: sp(14), color: tone === 'dark' ? colors.text : colors.darkGrey },
      ]}
    >
      {children}
    </AppText>
  );
}

/** The green banner: white, bold, centred text on green with corners rounded by 8. */
export function GreenBanner({ text }: { text: string }) {
  const { w, sp } = useScale();
  return (
    <View style={[styles.banner, { padding: w(16), marginBottom: w(16) }]}>
      <AppText style={[styles.bannerText, { fontSize: sp(15) }]}>{text}</AppText>
    </View>
  );
}

/** The light grey ground of a community page. */
export const communityPage = { flex: 1, backgroundColor: colors.lightGrey } as const;

/** A raised white card with corners rounded by 12. */
export const raisedCard = {
  backgroundColor: colors.white,
  borderRadius: 12,
  elevation: 4,
  shadowColor: colors.black,
  shadowOpacity: 0.15,
  shadowOffset: { width: 0, height: 2 },
  shadowRadius: 8,
} as const;

const styles = StyleSheet.create({
  card: { ...raisedCard, overflow: 'hidden' },
  picture: { width: '100%', borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  title: { color: colors.black },
  text: { lineHeight: 21 },
  button: {
    alignSelf: 'stretch',
    minHeight: 48,
    borderRadius: 8,
    backgroundColor: colors.actionBlue,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    marginTop: 4,
  },
  buttonText: { color: colors.white, fontWeight: '700' },
  banner: { backgroundColor: colors.bannerGreen, borderRadius: 8 },
  bannerText: { color: colors.white, fontWeight: '700', textAlign: 'center' },
});
