/**
 * The browser has no temporary directory the page may write to: downloaded bytes are held
 * here by path, between the download and the save that hands them to the browser.
 */
const held = new Map<string, Blob>();

export function keepFile(path: string, blob: Blob): void {
  held.set(path, blob);
}

/** Takes the bytes held for `path` out of memory, or undefined when none are held. */
export function takeFile(path: string): Blob | undefined {
  const blob = held.get(path);
  held.delete(path);
  return blob;
}
