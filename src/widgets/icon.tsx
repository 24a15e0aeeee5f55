import { View } from 'react-native';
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

/**
 * One icon glyph, drawn from its outline (scripts/make-icons.mjs): no icon font is loaded, and
 * the glyph never reaches screen readers as a stray character.
 */
export function Icon({ name, size, color, accessibilityLabel }: Props) {
  if (accessibilityLabel === undefined) {
    return (
      <View aria-hidden importantForAccessibility="no-hide-descendants" style={{ width: size, height: size }}>
        <Glyph name={name} size={size} color={color} />
      </View>
    );
  }
  return (
    <View accessible role="img" aria-label={accessibilityLabel} style={{ width: size, height: size }}>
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
