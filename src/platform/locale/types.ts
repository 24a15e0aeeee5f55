/** The device's languages and the direction the app is laid out in. */
export type LocaleFacility = {
  /** The device's preferred languages as BCP 47 tags ("ar-EG"), most preferred first. */
  preferredLanguages(): string[];
  /**
   * Lays the app out for `language`, right to left when `rtl`. Resolves true when the new
   * direction only shows after `reload` (the phone), false when it shows at once (the browser).
   */
  applyDirection(language: string, rtl: boolean): boolean;
  /** Starts the app afresh, so that a new direction takes effect. */
  reload(): Promise<void>;
};
