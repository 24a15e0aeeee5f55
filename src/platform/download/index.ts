/*
 * Downloads a URL to a file through Expo's native downloader, forwards byte progress as it runs,
 * and gives the caller nothing but the HTTP status.
 */
import { cacheDirectory, createDownloadResumable } from 'expo-file-system/legacy';
import { PlatformError } from '../errors';
import type { Downloads } from './types';

/** The phone's downloads: files in the app's cache directory, through the native downloader. */
export const downloads = {
  temporaryDirectory: async () => {
    if (!cacheDirectory) throw new PlatformError('no temporary directory', 'download');
    // Trailing slashes go so that callers can add their own: "a/b/" becomes "a/b".
    return cacheDirectory.replace(/\/+$/, '');
  },
  toFile: async (url, path, onProgress) => {
    const task = createDownloadResumable(url, path, {}, (p) =>
      onProgress(p.totalBytesWritten, p.totalBytesExpectedToWrite),
    );
    const result = await task.downloadAsync();
    // An empty result means the task ended early, so there is no status to return.
    if (!result) throw new PlatformError('download stopped before it finished', 'download');
    return { status: result.status };
  },
} satisfies Downloads;
