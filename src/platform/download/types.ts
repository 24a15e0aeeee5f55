/** Bytes received so far and the total, or −1 when the answer does not say its length. */
export type DownloadProgress = (received: number, total: number) => void;

export type Downloads = {
  /** The app's temporary directory, without a trailing slash. */
  temporaryDirectory(): Promise<string>;
  /**
   * Downloads `url` into the file at `path`, reporting progress as it goes, and answers the
   * HTTP status. Rejects when the exchange itself fails (no network, refused, aborted).
   */
  toFile(url: string, path: string, onProgress: DownloadProgress): Promise<{ status: number }>;
};
