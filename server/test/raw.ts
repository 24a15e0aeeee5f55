import net from 'node:net';
import { MASJID } from './helpers';

export type RawAnswer = { status: number; head: string; headers: Record<string, string>; body: string; json: Record<string, unknown> };

/** Parses one HTTP/1.1 answer (the connection closes after it). */
export function parseAnswer(text: string): RawAnswer {
  const at = text.indexOf('\r\n\r\n');
  const head = at < 0 ? text : text.slice(0, at);
  let body = at < 0 ? '' : text.slice(at + 4);
  const [statusLine = '', ...lines] = head.split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const i = line.indexOf(':');
    if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
  }
  if (headers['transfer-encoding'] === 'chunked') {
    let out = '';
    for (let rest = body; ; ) {
      const end = rest.indexOf('\r\n');
      const size = parseInt(rest.slice(0, end), 16);
      if (!size) break;
      out += rest.slice(end + 2, end + 2 + size);
      rest = rest.slice(end + 2 + size + 2);
    }
    body = out;
  }
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(body) as Record<string, unknown>;
  } catch {
    // Not JSON: `body` keeps it.
  }
  return { status: Number(statusLine.split(' ')[1] ?? 0), head, headers, body, json };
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
    const socket = net.connect({ host: url.hostname, port: Number(url.port), localAddress: options.localAddress });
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
      resolve({ ...parseAnswer(Buffer.concat(chunks).toString('utf8')), closedAfterMs: Date.now() - started });
    });
  });
}

/** A request as the app sends it, written out by hand so that bytes and headers can be anything. */
export function rawRequest(method: string, path: string, body: Buffer | string = '', extra: Record<string, string> = {}): Buffer {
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
  const head = `${method} ${path} HTTP/1.1\r\n${Object.entries(headers).map(([k, v]) => `${k}: ${v}`).join('\r\n')}\r\n\r\n`;
  return Buffer.concat([Buffer.from(head, 'latin1'), payload]);
}
