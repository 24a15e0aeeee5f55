import { useCallback, useState } from 'react';
import type { ReactElement } from 'react';
import { View, useWindowDimensions } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { RefreshPage } from './refreshpage';

/** Where one cell of the grid goes: its column and its distance from the grid's top. */
export type Placement = { column: number; top: number };

/**
 * Places cells of the given heights in order, each into the column that is shorter at that
 * moment (the leftmost of equal ones). Returns each cell's place and the grid's height.
 */
export function placeInColumns(
  heights: readonly number[],
  columns = 2,
): { places: Placement[]; height: number } {
  const filled = new Array<number>(columns).fill(0);
  const places = heights.map((height) => {
    let column = 0;
    for (let c = 1; c < columns; c++) if (filled[c] < filled[column]) column = c;
    const top = filled[column];
    filled[column] += height;
    return { column, top };
  });
  return { places, height: Math.max(0, ...filled) };
}

type Props<T> = {
  data: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderCell: (item: T, index: number) => ReactElement | null;
  /** Reloads the grid's data; a rejected promise ends the header as failed. */
  onRefresh: () => Promise<void>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /** A cell's height before it has been measured (its loading box). */
  estimatedHeight?: number;
};

const COLUMNS = 2;

/**
 * The two-column staggered grid with the pull-down refresh header: every cell is as tall as
 * its content, and each next cell goes into the column that is shorter so far. Cells report
 * their height when they are laid out, and the grid places them again when a height changes
 * (a picture that finished loading), moving them without rebuilding them.
 */
export function StaggeredGrid<T>({
  data,
  keyOf,
  renderCell,
  onRefresh,
  contentContainerStyle,
  accessibilityLabel,
  estimatedHeight = 516,
}: Props<T>) {
  // The window's width stands in until the grid has been measured, so cells are built at once.
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [heights, setHeights] = useState<Record<string, number>>({});
  const keys = data.map(keyOf);
  const { places, height } = placeInColumns(
    keys.map((k) => heights[k] ?? estimatedHeight),
    COLUMNS,
  );
  const columnWidth = width / COLUMNS;
  const measured = useCallback((key: string, value: number) => {
    setHeights((known) => (known[key] === value ? known : { ...known, [key]: value }));
  }, []);
  return (
    <RefreshPage
      accessibilityLabel={accessibilityLabel}
      onRefresh={onRefresh}
      contentContainerStyle={contentContainerStyle}
    >
      <View
        style={{ height, position: 'relative' }}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      >
        {data.map((item, i) => (
          <View
            key={keys[i]}
            style={{
              position: 'absolute',
              left: places[i].column * columnWidth,
              top: places[i].top,
              width: columnWidth,
            }}
            onLayout={(e) => measured(keys[i], e.nativeEvent.layout.height)}
          >
            {renderCell(item, i)}
          </View>
        ))}
      </View>
    </RefreshPage>
  );
}
