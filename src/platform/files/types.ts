/** Files packaged with the app, addressed by their path in the repository ("assets/data/x.json"). */
export type PackagedFiles = {
  /** The file's whole text; rejects when no such file is packaged. */
  readText(path: string): Promise<string>;
  /**
   * The bytes of a file the bundler packages beside the script (the number a `require()` of it
   * gives); rejects, naming the file where it can, when it cannot be read.
   */
  readAsset(asset: number): Promise<Uint8Array>;
};
