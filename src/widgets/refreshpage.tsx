import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { RefreshList } from './refreshlist';
import type { RefreshStatus } from './refreshlist';

type Props = {
  /** Reloads the page's data; a rejected promise ends the header as failed. */
  onRefresh: () => Promise<void>;
  onStatusChange?: (status: RefreshStatus) => void;
  /** The page's content, scrolled as one piece under the refresh header. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
};

const PAGE = ['page'] as const;

/**
 * A single scrolling page with the pull-down refresh header of `RefreshList`: the same pull,
 * ink drop and settle, for screens that are one column of blocks rather than a list of rows.
 */
export function RefreshPage({ children, ...props }: Props) {
  return (
    <RefreshList
      {...props}
      data={PAGE}
      // A page of text alone still takes the keyboard focus, so it can be scrolled with keys.
      focusable
      keyExtractor={(key) => key}
      renderItem={() => <>{children}</>}
    />
  );
}
