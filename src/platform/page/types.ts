/** Where the running app was loaded from, when that is a web address. */
export type PageAddress = {
  /** The page's own origin ("http://host:port"), with the path the app is deployed under; undefined off the web. */
  origin: string | undefined;
  /** The app's path (and query) the page was opened at, before the app changed it; undefined off the web. */
  openedPath: string | undefined;
};
