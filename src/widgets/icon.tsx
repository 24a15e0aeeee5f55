import { View } from 'react-native';
import { useLanguage } from '../i18n';
import Svg, { Path } from 'react-native-svg';
import { ICON_PATHS } from './icons';
import type { IconName } from './icons';

export type { IconName } from './icons';

type Props = {
  name: IconName;
  size: number;
  color: string;
  /** What the icon says on its own (a status); without one it is decoration, hidden from screen readers. */
  accessibilityLabel?: string;
};

// Glyphs that point along the line of reading: mirrored where the text runs right to left.
const ALONG_THE_LINE: ReadonlySet<IconName> = new Set([
  'arrow-back',
  'chevron-left',
  'chevron-right',
]);

/** The transform that mirrors a drawing pointing along the line of reading, in a right-to-left language. */
export function useMirror() {
  return useLanguage().rtl ? MIRRORED : undefined;
}
const MIRRORED = { transform: [{ scaleX: -1 }] };

/**
 * One icon glyph, drawn from its outline (scripts/make-icons.mjs): no icon font is loaded, and
 * the glyph never reaches screen readers as a stray character. Arrows and chevrons that point
 * along the line are mirrored in a right-to-left language.
 */
export function Icon({ name, size, color, accessibilityLabel }: Props) {
  const mirror = useMirror();
  const box = [{ width: size, height: size }, ALONG_THE_LINE.has(name) && mirror];
  if (accessibilityLabel === undefined) {
    return (
      <View aria-hidden importantForAccessibility="no-hide-descendants" style={box}>
        <Glyph name={name} size={size} color={color} />
      </View>
    );
  }
  return (
    <View accessible role="img" aria-label={accessibilityLabel} style={box}>
      <Glyph name={name} size={size} color={color} />
    </View>
  );
}

function Glyph({ name, size, color }: { name: IconName; size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" pointerEvents="none">
      <Path d={ICON_PATHS[name]} fill={color} />
    </Svg>
  );
}
