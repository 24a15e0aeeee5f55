import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { TextStyle } from 'react-native';
import { imageSource } from '../assets_catalog';
import { AppText, colors, fonts } from '../theme';
import { useScale } from '../utils/scale';

/** The feeds' card background picture. */
export const CARD_BACKGROUND = 'assets/images/bg.webp';

const ARABIC_LETTERS =
  /[\u0620-\u064A\u0671-\u06D3\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/gu;
const LATIN_LETTERS = /[A-Za-z\u00C0-\u024F]/gu;

/** Whether a text is mostly Arabic: more Arabic letters than Latin ones. */
export function isArabic(text: string | undefined): boolean {
  if (!text) return false;
  return (text.match(ARABIC_LETTERS)?.length ?? 0) > (text.match(LATIN_LETTERS)?.length ?? 0);
}

/** For a mostly Arabic text: the typeface with its glyphs, written right to left. */
export function scriptStyle(text: string | undefined): TextStyle | undefined {
  return isArabic(text) ? { fontFamily: fonts.arabic, writingDirection: 'rtl' } : undefined;
}

/**
 * A card's line of text at `size` (and `lineHeight`, when given) in design units, in its script's
 * face and direction; nothing when the item has no such text.
 */
export function ScriptText({
  text,
  size,
  lineHeight,
  style,
}: {
  text: string | undefined;
  size: number;
  lineHeight?: number;
  style: TextStyle;
}) {
  const { sp } = useScale();
  if (text === undefined) return null;
  const sized =
    lineHeight === undefined
      ? { fontSize: sp(size) }
      : { fontSize: sp(size), lineHeight: sp(lineHeight) };
  return <AppText style={[style, sized, scriptStyle(text)]}>{text}</AppText>;
}

type Props = {
  children: ReactNode;
  /** Opacity of the background picture over the card's white (the dua and hadith cards: 0.7). */
  backgroundOpacity: number;
  /** Space below the card, in logical pixels. */
  gap: number;
  /** Called when the background picture cannot be loaded. */
  onBackgroundError?: (error: string) => void;
  /** Drawn in place of the background picture (after `onBackgroundError`). */
  fallback?: ReactNode;
  backgroundFailed?: boolean;
  accessibilityLabel?: string;
};

/**
 * A raised card with rounded corners whose area is covered by the packaged background picture
 * (scaled to cover, clipped to the corners), its content on top with an inner margin of 16.
 */
export function PictureCard({
  children,
  backgroundOpacity,
  gap,
  onBackgroundError,
  fallback,
  backgroundFailed,
  accessibilityLabel,
}: Props) {
  return (
    <View style={[styles.shadow, { marginBottom: gap }]} accessibilityLabel={accessibilityLabel}>
      <View style={styles.clip}>
        {backgroundFailed ? (
          <View style={[StyleSheet.absoluteFill, styles.centre]}>{fallback}</View>
        ) : (
          <Image
            source={imageSource(CARD_BACKGROUND)}
            contentFit="cover"
            style={[StyleSheet.absoluteFill, { opacity: backgroundOpacity }]}
            onError={(e) => onBackgroundError?.(e.error)}
            // Decorative: an empty label is an empty alt text, which screen readers pass over.
            accessibilityLabel=""
            accessible={false}
          />
        )}
        <View style={styles.content}>{children}</View>
      </View>
    </View>
  );
}

/** A plain raised card with rounded corners and an inner margin of 16. */
export function PlainCard({
  children,
  gap,
  vertical = 0,
}: {
  children: ReactNode;
  gap: number;
  vertical?: number;
}) {
  return (
    <View style={[styles.shadow, { marginBottom: gap, marginTop: vertical }]}>
      <View style={[styles.clip, styles.content]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: {
    borderRadius: 12,
    backgroundColor: colors.white,
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.16,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  clip: { borderRadius: 12, overflow: 'hidden', backgroundColor: colors.white },
  // Stretched, so that a text aligned right reaches the card's right edge even on one line.
  content: { padding: 16, alignItems: 'stretch' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
