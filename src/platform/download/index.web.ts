import { PlatformError } from '../errors';
import type { Downloads } from './types';
import { keepFile } from './webfiles';

/**
 * The browser's downloads: a streamed fetch that reports progress chunk by chunk; the bytes
 * are kept in memory under the file's path until the media store saves them as a download.
 */
export const downloads = {
  temporaryDirectory: async () => 'browser-temp',
  toFile: async (url, path, onProgress) => {
    const response = await fetch(url);
    const length = Number(response.headers.get('content-length'));
    const total = Number.isFinite(length) && length > 0 ? length : -1;
    const type = response.headers.get('content-type') ?? 'application/octet-stream';
    const chunks: BlobPart[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    if (!reader) throw new PlatformError('the browser gave no body to read', 'download');
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value as Uint8Array<ArrayBuffer>);
      received += value.byteLength;
      onProgress(received, total);
    }
    keepFile(path, new Blob(chunks, { type }));
    return { status: response.status };
  },
} satisfies Downloads;
