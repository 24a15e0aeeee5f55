/** A button the tab shows in its toolbar, next to the page (Custom Tabs' action button). */
export type TabActionButton = {
  /** Numeric id the platform reports the button by. */
  id: number;
  /** The packaged picture shown as the button's icon. */
  icon: string;
  /** What the button does, for screen readers. */
  description: string;
  /** Whether the platform tints the icon in the toolbar's colour; false keeps its own colours. */
  tint: boolean;
  /** Called when the user presses the button in the tab. */
  onPress: () => void;
};

export type TabOptions = { actionButton?: TabActionButton };

/** The platform's in-app browser tab: a tab of the system browser opened over the app. */
export type BrowserTab = {
  /**
   * Opens the http(s) address `url` in a tab; completes once the platform reports the tab open
   * (the app is not told when the user closes it). Rejects with a `PlatformError` for any other
   * scheme or when no tab could be opened.
   */
  open(url: string, options?: TabOptions): Promise<void>;
};
