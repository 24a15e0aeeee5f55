import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Text } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { AppText, colors, fonts } from '../theme';
import { useT } from '../i18n';
import { useScale } from '../utils/scale';
import { useMirror } from './icon';
import { useLineDirection } from './linedirection';
import { useInsets } from './safearea';
import { HeadingFocusContext } from './shellspace';

type Props = {
  title: string;
  /** Whether the bar has the back arrow; screens opened on top of another have one. */
  back?: boolean;
};

/**
 * The ref for a page's heading, which takes the focus when the user has just chosen this tab
 * (spread `HEADING_FOCUSABLE` on it too, so that it can be focused from code).
 */
export function useHeadingFocus() {
  const headingFocus = useContext(HeadingFocusContext);
  const heading = useRef<Text>(null);
  useEffect(() => {
    if (headingFocus.claim()) heading.current?.focus?.();
  }, [headingFocus]);
  return heading;
}

/** Focusable from code only (web). */
export const HEADING_FOCUSABLE = { tabIndex: -1 } as object;

/**
 * The teal title bar: optional white back arrow that closes the screen, and the white title,
 * which is the page's heading (and takes the focus when the user has just chosen this tab).
 */
export function TitleBar({ title, back = false }: Props) {
  const navigation = useContext(NavigationContext);
  const heading = useHeadingFocus();
  const insets = useInsets();
  const { sp } = useScale();
  const t = useT('common');
  const mirror = useMirror();
  // A Latin title (a surah's name) in an Arabic screen starts beside the back arrow too.
  const line = useLineDirection();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} role="banner">
      <View style={styles.row}>
        {back ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('back')}
            hitSlop={8}
            onPress={() => navigation?.goBack()}
            style={styles.back}
          >
            <Svg width={24} height={24} viewBox="0 0 24 24" style={mirror}>
              <Path
                d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z"
                fill={colors.white}
              />
            </Svg>
          </Pressable>
        ) : null}
        {/* The title wraps rather than being cut off in a narrow or zoomed window. */}
        <AppText
          ref={heading}
          accessibilityRole="header"
          {...HEADING_FOCUSABLE}
          style={[styles.title, { fontSize: sp(20) }, !back && styles.titleAlone, line]}
        >
          {title}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // No shadow: the bar sits flat on the page.
  bar: { backgroundColor: colors.primary, elevation: 0, shadowOpacity: 0 },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    color: colors.white,
    fontFamily: fonts.bold,
    fontWeight: '900',
    paddingVertical: 8,
    // No focus ring on the heading: it takes the focus only to move the reading position.
    outlineStyle: 'none',
    // A word longer than a zoomed window is wide ("Registration") breaks rather than running off.
    overflowWrap: 'anywhere',
  } as object,
  titleAlone: { paddingStart: 16 },
});
