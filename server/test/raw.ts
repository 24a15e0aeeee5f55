import net from 'node:net';
import zlib from 'node:zlib';
import { MASJID } from './helpers';

export type RawAnswer = {
  status: number;
  head: string;
  headers: Record<string, string>;
  body: string;
  json: Record<string, unknown>;
};

/** Undoes the answer's content coding (the server compresses when the request accepts it). */
function decoded(body: Buffer, coding: string | undefined): Buffer {
  if (coding === 'gzip') return zlib.gunzipSync(body);
  if (coding === 'br') return zlib.brotliDecompressSync(body);
  if (coding === 'deflate') return zlib.inflateSync(body);
  return body;
}

/** Parses one HTTP/1.1 answer (the connection closes after it). */
export function parseAnswer(bytes: Buffer): RawAnswer {
  const at = bytes.indexOf('\r\n\r\n');
  const head = (at < 0 ? bytes : bytes.subarray(0, at)).toString('latin1');
  let body = at < 0 ? Buffer.alloc(0) : bytes.subarray(at + 4);
  const [statusLine = '', ...lines] = head.split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const i = line.indexOf(':');
    if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
  }
  if (headers['transfer-encoding'] === 'chunked') {
    const parts: Buffer[] = [];
    for (let rest = body; ;) {
      const end = rest.indexOf('\r\n');
      const size = parseInt(rest.subarray(0, end).toString('latin1'), 16);
      if (!size) break;
      parts.push(rest.subarray(end + 2, end + 2 + size));
      rest = rest.subarray(end + 2 + size + 2);
    }
    body = Buffer.concat(parts);
  }
  const text = decoded(body, headers['content-encoding']).toString('utf8');
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // Not JSON: `body` keeps it.
  }
  return { status: Number(statusLine.split(' ')[1] ?? 0), head, headers, body: text, json };
}

/** Sends raw bytes over a fresh connection and reads until the server closes it (or `timeoutMs`). */
export function rawExchange(
  base: string,
  bytes: string | Buffer,
  options: { localAddress?: string; timeoutMs?: number } = {},
): Promise<RawAnswer & { closedAfterMs: number }> {
  const url = new URL(base);
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const socket = net.connect({
      host: url.hostname,
      port: Number(url.port),
      localAddress: options.localAddress,
    });
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`no close within ${options.timeoutMs ?? 10_000} ms`));
    }, options.timeoutMs ?? 10_000);
    socket.on('connect', () => socket.write(bytes));
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ ...parseAnswer(Buffer.concat(chunks)), closedAfterMs: Date.now() - started });
    });
  });
}

/** A request as the app sends it, written out by hand so that bytes and headers can be anything. */
export function rawRequest(
  method: string,
  path: string,
  body: Buffer | string = '',
  extra: Record<string, string> = {},
): Buffer {
  const payload = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  const headers = {
    host: '127.0.0.1',
    'content-type': 'application/json',
    authorization: 'Bearer ',
    'Masjid-id': MASJID,
    connection: 'close',
    ...(payload.length || method === 'POST' ? { 'content-length': String(payload.length) } : {}),
    ...extra,
  };
  const head = `${method} ${path} HTTP/1.1\r\n${Object.entries(headers)
    .map(([k, v]) => `${k}: ${v}`)
    .join('\r\n')}\r\n\r\n`;
  return Buffer.concat([Buffer.from(head, 'latin1'), payload]);
}
