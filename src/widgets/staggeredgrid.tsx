import { FlashList } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import { View, useWindowDimensions } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { useMirror } from './icon';
import { RefreshFrame } from './refreshlist';

type Props<T> = {
  data: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderCell: (item: T, index: number) => ReactElement | null;
  /** Reloads the grid's data; a rejected promise ends the header as failed. */
  onRefresh: () => Promise<void>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
};

const COLUMNS = 2;

/**
 * The two-column staggered grid with the pull-down refresh header: every cell is as tall as
 * its content, and each next cell goes into the column that is shorter so far. The grid is
 * virtualised (FlashList's masonry layout): only the cells near the visible part are built, at
 * most a screen's height above and below it, so a gallery of hundreds of pictures builds, and
 * loads the pictures of, about three screens' worth. That holds when each cell has its height at
 * its first build (the gallery's records carry their pictures' sizes). Right to left, the grid
 * is drawn mirrored and each cell mirrored back: the first cell stands at the top right.
 */
export function StaggeredGrid<T>({
  data,
  keyOf,
  renderCell,
  onRefresh,
  contentContainerStyle,
  accessibilityLabel,
}: Props<T>) {
  const { height } = useWindowDimensions();
  const mirror = useMirror();
  return (
    <RefreshFrame
      accessibilityLabel={accessibilityLabel}
      onRefresh={onRefresh}
      renderList={(handleScroll) => (
        <FlashList
          data={data}
          masonry
          // Each cell goes into the shorter column, not strictly left, right, left.
          optimizeItemArrangement
          numColumns={COLUMNS}
          keyExtractor={keyOf}
          renderItem={({ item, index }) =>
            mirror ? <View style={mirror}>{renderCell(item, index)}</View> : renderCell(item, index)
          }
          style={mirror}
          drawDistance={height}
          contentContainerStyle={contentContainerStyle}
          // Reachable from the keyboard, so the grid scrolls without a pointer.
          focusable
          onScroll={handleScroll}
          scrollEventThrottle={16}
          overScrollMode="never"
          bounces={false}
        />
      )}
    />
  );
}
