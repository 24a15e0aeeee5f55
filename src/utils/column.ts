/**
 * How the design canvas meets the window on the phone: the whole screen is the canvas, and
 * font sizes follow its width exactly (the fixed text scale).
 */
export const COLUMN = {
  /** The widest the app's column grows, in logical pixels; the phone uses the whole screen. */
  maxWidth: undefined as number | undefined,
  /** The smallest factor from design units to font pixels; none on the phone. */
  fontFloor: 0,
  /** The factor of a text-size setting the app follows; the phone keeps its fixed scale. */
  textScale: 1,
};
