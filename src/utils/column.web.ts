/**
 * How the design canvas meets the window in the browser: a phone-width column (at most 480
 * CSS pixels, centred), and font sizes never below one pixel per design unit, so that the
 * browser's zoom (which narrows the CSS window) makes text larger instead of cancelling out.
 */
export const COLUMN = {
  maxWidth: 480 as number | undefined,
  fontFloor: 1,
};
