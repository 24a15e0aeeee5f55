import { config } from '../config';
import { platform } from '../platform/platform';
import { diag, errorText } from './log';

/** How long one exchange may take before it ends as a failure. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** Decodes UTF-8 bytes without relying on TextDecoder, which not every JS engine ships. */
function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  let out = '';
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i];
    const need = b < 0x80 ? 0 : b >= 0xf0 ? 3 : b >= 0xe0 ? 2 : b >= 0xc0 ? 1 : -1;
    let cp = need === 0 ? b : need === 1 ? b & 0x1f : need === 2 ? b & 0x0f : b & 0x07;
    let ok = need >= 0 && i + need < bytes.length;
    for (let k = 1; ok && k <= need; k++) {
      const c = bytes[i + k];
      if ((c & 0xc0) !== 0x80) ok = false;
      else cp = (cp << 6) | (c & 0x3f);
    }
    if (!ok) {
      out += '\uFFFD';
      i += 1;
      continue;
    }
    out += String.fromCodePoint(cp);
    i += need + 1;
  }
  return out;
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += String.fromCharCode(b);
  return out;
}

/**
 * Decodes a body with the character set its content type names. JSON is UTF-8, so a body
 * that names none is read as UTF-8 (reading it as Latin-1 would garble Arabic text).
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1]?.toLowerCase();
  if (!charset || charset === 'utf-8' || charset === 'utf8') return decodeUtf8(bytes);
  if (['iso-8859-1', 'latin1', 'latin-1', 'us-ascii', 'ascii'].includes(charset)) return decodeLatin1(bytes);
  if (typeof TextDecoder !== 'undefined') return new TextDecoder(charset).decode(bytes);
  throw new Error(`Unsupported charset: ${charset}`);
}

/**
 * The mosque back end's client. It never throws: a failed exchange completes with the
 * failure's text in place of the decoded JSON value, and each caller decides what that means.
 */
export class NetworkServices {
  async get(url: string): Promise<unknown> {
    diag(`endPoints : ${url}`);
    return this.exchange('GET', url, undefined);
  }

  async post(url: string, body: Record<string, unknown>): Promise<unknown> {
    return this.exchange('POST', url, JSON.stringify(body));
  }

  private async exchange(method: 'GET' | 'POST', url: string, body: string | undefined): Promise<unknown> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
    try {
      const token = (await platform().credentials.get('token')) ?? '';
      const response = await fetch(url, {
        method,
        headers: {
          'content-type': body === undefined ? 'application/json' : 'application/json; charset=utf-8',
          authorization: `Bearer ${token}`,
          'Masjid-id': config.masjidId,
        },
        body,
        signal: controller.signal,
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return JSON.parse(decodeBody(bytes, response.headers.get('content-type'))) as unknown;
    } catch (error) {
      const text = controller.signal.aborted
        ? `TimeoutError: no answer within ${REQUEST_TIMEOUT_MS / 1000} s`
        : errorText(error);
      diag(`${method} ERROR LOG ${text}`);
      return text;
    } finally {
      clearTimeout(timer);
    }
  }
}
