import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { socketFailure } from './envelope';

/** Open-file limit assumed when the process's own cannot be read. */
const FALLBACK_HANDLE_LIMIT = 1024;

/**
 * The process's open-file limit (the soft RLIMIT_NOFILE, "ulimit -n"), read at start: from
 * /proc/self/limits on Linux, else from a shell (which inherits it), else 1024.
 */
export function handleLimit(): number {
  try {
    const line = /^Max open files\s+(\S+)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'));
    if (line) return line[1] === 'unlimited' ? Number.MAX_SAFE_INTEGER : Number(line[1]);
  } catch {
    // Not Linux: ask a shell.
  }
  try {
    const shown = execFileSync('sh', ['-c', 'ulimit -n'], {
      encoding: 'utf8',
      timeout: 2000,
    }).trim();
    if (shown === 'unlimited') return Number.MAX_SAFE_INTEGER;
    if (/^\d+$/.test(shown)) return Number(shown);
  } catch {
    // No shell either.
  }
  return FALLBACK_HANDLE_LIMIT;
}

export type ConnectionCaps = { total: number; perAddress: number };

/**
 * The caps on open connections. The total stays below the open-file limit with room for the
 * database, the web build's files and the log (a tenth of the limit, at least 64 handles), so the
 * server never meets the limit, where new connections would wait unanswered. An explicit total
 * must leave that room too.
 */
export function connectionCaps(
  settings: { maxConnections: number; maxConnectionsPerAddress: number },
  limit = handleLimit(),
): ConnectionCaps {
  const room = Math.max(64, Math.ceil(limit / 10));
  const highest = limit - room;
  if (highest < 1)
    throw new Error(`the open-file limit (${limit}) is too low to serve; raise it (ulimit -n)`);
  if (settings.maxConnections > highest) {
    throw new Error(
      `NOORVALE_MAX_CONNECTIONS (${settings.maxConnections}) must be at most ${highest}, below the open-file limit (${limit})`,
    );
  }
  return {
    total: settings.maxConnections || highest,
    perAddress: settings.maxConnectionsPerAddress,
  };
}

/**
 * The answer to a connection over a cap: a 503 envelope written at once (a fresh socket takes it
 * whole), then the connection is closed before any request on it is read, so it costs no work.
 */
function refuse(socket: Socket, message: string): void {
  socket.on('error', () => undefined);
  socket.write(socketFailure(503, message, 'Retry-After: 5\r\n'));
  socket.destroy();
}

/**
 * Holds the server to its connection caps: a connection over the total, or over the cap of its
 * address (when `perAddress` is on), is answered 503 and closed at once, before it is read.
 */
export function capConnections(server: Server, caps: ConnectionCaps, perAddress: boolean): void {
  let open = 0;
  const byAddress = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const fromAddress = byAddress.get(address) ?? 0;
    if (open >= caps.total)
      return refuse(
        socket,
        'The server has too many open connections. Please try again in a moment.',
      );
    if (perAddress && caps.perAddress > 0 && fromAddress >= caps.perAddress) {
      return refuse(
        socket,
        'Too many open connections from this address. Please close some and try again.',
      );
    }
    open++;
    byAddress.set(address, fromAddress + 1);
    socket.once('close', () => {
      open--;
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left > 0) byAddress.set(address, left);
      else byAddress.delete(address);
    });
  });
}
