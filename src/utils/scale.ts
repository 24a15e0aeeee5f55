import { createContext, createElement, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import { COLUMN } from './column';

/** Width and height of the design canvas, in design units. */
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;
// Heights are scaled as if the screen were at least this tall (split-screen mode).
const MIN_SCREEN_HEIGHT = 700;

/** Converters from design units to logical pixels for the current window. */
export type Scale = {
  /** A width in design units. */
  w: (units: number) => number;
  /** A height in design units. */
  h: (units: number) => number;
  /** A font size in design units. */
  sp: (units: number) => number;
};

/**
 * The converters for a canvas of the given size. `fontFloor` is the least font factor (the
 * browser's, so that zoom enlarges text) and `textScale` the browser's text-size setting; the
 * phone's text follows the width exactly.
 */
export function scaleFor(
  width: number,
  height: number,
  fontFloor = COLUMN.fontFloor,
  textScale = COLUMN.textScale,
): Scale {
  const wf = width / DESIGN_WIDTH;
  const hf = Math.max(height, MIN_SCREEN_HEIGHT) / DESIGN_HEIGHT;
  const sf = Math.max(wf, fontFloor) * textScale;
  return { w: (u) => u * wf, h: (u) => u * hf, sp: (u) => u * sf };
}

/** The width of the app's column in a window `width` wide. */
export function columnWidth(width: number): number {
  return COLUMN.maxWidth === undefined ? width : Math.min(width, COLUMN.maxWidth);
}

const ScaleContext = createContext<Scale | null>(null);

/** Provides the design-canvas converters, recomputed whenever the window size changes. */
export function ScaleProvider({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const scale = useMemo(() => scaleFor(columnWidth(width), height), [width, height]);
  return createElement(ScaleContext.Provider, { value: scale }, children);
}

/** The design-canvas converters; outside a ScaleProvider they follow the window directly. */
export function useScale(): Scale {
  const provided = useContext(ScaleContext);
  const { width, height } = useWindowDimensions();
  return useMemo(() => provided ?? scaleFor(columnWidth(width), height), [provided, width, height]);
}
