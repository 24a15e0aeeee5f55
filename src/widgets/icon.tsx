import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/**
 * The Material icons the information pages draw, by their Material names. The outlined styles
 * are not in the filled Material font, so they come from the community set's outline glyphs.
 */
const GLYPHS = {
  'school-outlined': ['community', 'school-outline'],
  'child-care-outlined': ['community', 'baby-face-outline'],
  'book-outlined': ['community', 'book-outline'],
  'shield-outlined': ['community', 'shield-outline'],
  'library-books': ['material', 'library-books'],
  block: ['material', 'block'],
  'accessibility-new': ['material', 'accessibility-new'],
  explore: ['material', 'explore'],
  alarm: ['material', 'alarm'],
  'family-restroom': ['material', 'family-restroom'],
  checkroom: ['material', 'checkroom'],
  favorite: ['material', 'favorite'],
  psychology: ['material', 'psychology'],
} as const satisfies Record<
  string,
  | readonly ['material', keyof typeof MaterialIcons.glyphMap]
  | readonly ['community', keyof typeof MaterialCommunityIcons.glyphMap]
>;

export type IconName = keyof typeof GLYPHS;

/**
 * One icon, decorative (the text beside it says what it means). Every information page draws
 * its icons through this piece, so the icon source can change in one place.
 */
export function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  const [set, glyph] = GLYPHS[name];
  const props = { size, color, 'aria-hidden': true, importantForAccessibility: 'no' } as const;
  return set === 'material' ? (
    <MaterialIcons name={glyph} {...props} />
  ) : (
    <MaterialCommunityIcons name={glyph} {...props} />
  );
}
