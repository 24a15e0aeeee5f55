/** Files packaged with the app, addressed by their path in the repository ("assets/data/x.json"). */
export type PackagedFiles = {
  /** The file's whole text; rejects when no such file is packaged. */
  readText(path: string): Promise<string>;
};
