import { config } from '../config';
import { platform } from '../platform/platform';
import { diag, errorText } from '../lib/log';
import { TimeLimitError, withTimeLimit } from '../lib/time_limit';

/** How long one exchange may take before it ends as a failure. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** The largest answer body the client reads; a bigger one ends the exchange as a failure. */
export const MAX_BODY_BYTES = 5 * 1024 * 1024;

/**
 * Decodes UTF-8 as the WHATWG decoder does, for engines without TextDecoder: every invalid
 * sequence (a stray or impossible byte, an overlong form, a surrogate, a value past U+10FFFF,
 * a cut-off sequence) becomes one U+FFFD, the bytes after it are read afresh, and a leading
 * byte order mark is dropped. It never throws.
 */
export function decodeUtf8Fallback(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  const flush = () => {
    out += String.fromCharCode(...units);
    units.length = 0;
  };
  const emit = (cp: number) => {
    if (cp > 0xffff) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else units.push(cp);
    if (units.length >= 8192) flush();
  };
  let needed = 0;
  let seen = 0;
  let cp = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (needed === 0) {
      if (b <= 0x7f) emit(b);
      else if (b >= 0xc2 && b <= 0xdf) {
        needed = 1;
        cp = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        // E0 must not start an overlong form, ED must not start a surrogate.
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
        needed = 2;
        cp = b & 0x0f;
      } else if (b >= 0xf0 && b <= 0xf4) {
        // F0 must not start an overlong form, F4 must stay at or below U+10FFFF.
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
        needed = 3;
        cp = b & 0x07;
      } else emit(0xfffd);
      continue;
    }
    if (b < lower || b > upper) {
      // The sequence so far is one error; this byte starts afresh.
      needed = seen = cp = 0;
      lower = 0x80;
      upper = 0xbf;
      emit(0xfffd);
      i -= 1;
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    cp = (cp << 6) | (b & 0x3f);
    seen += 1;
    if (seen === needed) {
      emit(cp);
      needed = seen = cp = 0;
    }
  }
  if (needed !== 0) emit(0xfffd);
  flush();
  return out.charCodeAt(0) === 0xfeff ? out.slice(1) : out;
}

function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  return decodeUtf8Fallback(bytes);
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
  if (['iso-8859-1', 'latin1', 'latin-1', 'us-ascii', 'ascii'].includes(charset))
    return decodeLatin1(bytes);
  if (typeof TextDecoder !== 'undefined') return new TextDecoder(charset).decode(bytes);
  throw new Error(`Unsupported charset: ${charset}`);
}

/** The header lines of an answer, as far as the client reads them. */
export type AnswerHeaders = { get(name: string): string | null };

/** What a caller may add to one exchange: request headers, and a look at the answer's status and headers. */
export type ExchangeOptions = {
  headers?: Record<string, string>;
  onAnswer?: (status: number, headers: AnswerHeaders) => void;
};

/** The failure of an exchange that gave no answer within REQUEST_TIMEOUT_MS. */
export class RequestTimeoutError extends Error {
  constructor() {
    super(`no answer within ${REQUEST_TIMEOUT_MS / 1000} s`);
    this.name = 'TimeoutError';
  }
}

/**
 * One HTTP exchange with the client's time limit (REQUEST_TIMEOUT_MS, body included) and body
 * cap; resolves with the decoded JSON value of the answer, whatever its status, and rejects on
 * any failure (a RequestTimeoutError when the limit passed). `onAnswer` sees the status and
 * headers first.
 */
export async function fetchJson(
  url: string,
  init: Omit<RequestInit, 'signal'> = {},
  onAnswer?: (status: number, headers: AnswerHeaders) => void,
): Promise<unknown> {
  const controller = new AbortController();
  const exchange = async () => {
    const response = await fetch(url, { ...init, signal: controller.signal });
    onAnswer?.(response.status, response.headers);
    const bytes = await readCapped(response, controller);
    return JSON.parse(decodeBody(bytes, response.headers.get('content-type'))) as unknown;
  };
  try {
    // The limit holds even where an aborted fetch or body read never settles.
    return await withTimeLimit(exchange(), REQUEST_TIMEOUT_MS);
  } catch (error) {
    if (!(error instanceof TimeLimitError)) throw error;
    controller.abort();
    throw new RequestTimeoutError();
  }
}

/**
 * How one exchange with the back end ended: the decoded JSON value of the answer (whatever its
 * status), or the failure, with its text as the log line and the screens' "why" show it.
 */
export type Answer = { ok: true; value: unknown } | { ok: false; error: unknown; why: string };

/**
 * The mosque back end's client. It never throws. `request` hands back a typed `Answer`; `get`
 * and `post` complete with the decoded JSON value, or the failure's text in its place, for the
 * callers that decide themselves what that text means.
 */
export class NetworkServices {
  async get(url: string): Promise<unknown> {
    return valueOrText(await this.request('GET', url));
  }

  async post(
    url: string,
    body: Record<string, unknown>,
    options: ExchangeOptions = {},
  ): Promise<unknown> {
    return valueOrText(await this.request('POST', url, body, options));
  }

  /** One GET (no body) or POST, ended as an `Answer`; a GET logs its address first. */
  async request(
    method: 'GET' | 'POST',
    url: string,
    body?: Record<string, unknown>,
    options: ExchangeOptions = {},
  ): Promise<Answer> {
    if (method === 'GET') diag(`endPoints : ${url}`);
    return this.exchange(
      method,
      url,
      body === undefined ? undefined : JSON.stringify(body),
      options,
    );
  }

  private async exchange(
    method: 'GET' | 'POST',
    url: string,
    body: string | undefined,
    options: ExchangeOptions,
  ): Promise<Answer> {
    // A credential store that cannot work here (a browser without WebCrypto) must not stop
    // anonymous reads: the request then goes as one without a token.
    let token = '';
    try {
      token = (await platform().credentials.get('token')) ?? '';
    } catch (error) {
      diag(`TOKEN READ ERROR LOG ${errorText(error)}`);
    }
    try {
      const value = await fetchJson(
        url,
        {
          method,
          headers: {
            ...options.headers,
            'content-type':
              body === undefined ? 'application/json' : 'application/json; charset=utf-8',
            authorization: `Bearer ${token}`,
            'Masjid-id': config.masjidId,
          },
          body,
        },
        // The status does not change what is handed back; a failure status still leaves a trace.
        (status, headers) => {
          if (status < 200 || status > 299)
            diag(`${method} STATUS LOG ${status} ${url.split('?')[0]}`);
          options.onAnswer?.(status, headers);
        },
      );
      return { ok: true, value };
    } catch (error) {
      const why = errorText(error);
      diag(`${method} ERROR LOG ${why}`);
      return { ok: false, error, why };
    }
  }
}

function valueOrText(answer: Answer): unknown {
  return answer.ok ? answer.value : answer.why;
}

function tooLarge(): RangeError {
  return new RangeError(`the answer is larger than ${MAX_BODY_BYTES / (1024 * 1024)} MB`);
}

/**
 * Reads the body up to MAX_BODY_BYTES. A declared length over the cap stops before reading;
 * a streamed body stops as soon as it passes the cap. Where the engine gives no stream (the
 * phone's fetch), the whole body is read and then measured.
 */
async function readCapped(response: Response, controller: AbortController): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) {
    controller.abort();
    throw tooLarge();
  }
  const reader = response.body?.getReader?.();
  if (!reader) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.byteLength > MAX_BODY_BYTES) throw tooLarge();
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_BODY_BYTES) {
      void reader.cancel().catch(() => undefined);
      controller.abort();
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}
