import { PlatformError } from '../errors';
import type { Downloads } from './types';
import { keepFile } from './webfiles';

/** How long a download may go without a byte arriving (the answer's head included) before it is given up. */
export const DOWNLOAD_IDLE_MS = 30_000;

/**
 * The browser's downloads: a streamed fetch that reports progress chunk by chunk; the bytes of
 * an answer with status 200 are kept in memory under the file's path until the media store
 * saves them as a download (other answers are not kept). A picture on another host is fetched
 * without cookies, as the browser shows it; that host must allow the app's origin to read it.
 */
export const downloads = {
  temporaryDirectory: async () => 'browser-temp',
  toFile: async (url, path, onProgress) => {
    const controller = new AbortController();
    let stalled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const watch = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        stalled = true;
        controller.abort();
      }, DOWNLOAD_IDLE_MS);
    };
    try {
      watch();
      const response = await fetch(url, { signal: controller.signal, credentials: 'omit' });
      const length = Number(response.headers.get('content-length'));
      const total = Number.isFinite(length) && length > 0 ? length : -1;
      const type = response.headers.get('content-type') ?? 'application/octet-stream';
      const chunks: BlobPart[] = [];
      let received = 0;
      const reader = response.body?.getReader();
      if (!reader) throw new PlatformError('the browser gave no body to read', 'download');
      for (;;) {
        watch();
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value as Uint8Array<ArrayBuffer>);
        received += value.byteLength;
        onProgress(received, total);
      }
      if (response.status === 200) keepFile(path, new Blob(chunks, { type }));
      return { status: response.status };
    } catch (error) {
      if (stalled) {
        throw new PlatformError(`no data for ${DOWNLOAD_IDLE_MS / 1000} s`, 'download');
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  },
} satisfies Downloads;
