/** Where the running app was loaded from, when that is a web address. */
export type PageAddress = {
  /** The page's own origin ("http://host:port"), with the path the app is deployed under; undefined off the web. */
  origin: string | undefined;
  /** The app's path (and query) the page was opened at, before the app changed it; undefined off the web. */
  openedPath: string | undefined;
};

/** The page the app runs in: its address, its deployment path and its static start screen. */
export type PageFacility = {
  pageAddress: PageAddress;
  /** The address an app path ("/prayer-times") has in this deployment. */
  withBasePath(path: string): string;
  /** The app's own path of an address of this deployment; the path itself when it lies outside. */
  withoutBasePath(path: string): string;
  /** Takes down the page's static start screen once the app draws its own page. */
  hideStartScreen(): void;
};
