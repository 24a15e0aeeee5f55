/** The browser's default text size as a factor of the usual 16 px (its text-size setting). */
function browserTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

/**
 * How the design canvas meets the window in the browser: a phone-width column (at most 480
 * CSS pixels, centred), and font sizes never below one pixel per design unit, so that the
 * browser's zoom (which narrows the CSS window) makes text larger instead of cancelling out.
 * Text also follows the browser's own text-size setting, read once at start.
 */
export const COLUMN = {
  maxWidth: 480 as number | undefined,
  fontFloor: 1,
  textScale: browserTextScale(),
};
