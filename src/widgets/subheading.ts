import type { TextProps } from 'react-native';

/**
 * Props of a heading below the page title: a header for screen readers, and in the browser a
 * heading of that level (h2, h3), so a page keeps one top-level heading.
 */
export function subheading(level: 2 | 3): TextProps {
  return { accessibilityRole: 'header', 'aria-level': level } as TextProps;
}
