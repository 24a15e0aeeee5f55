import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { readSettings } from '../src/settings';
import type { Settings } from '../src/settings';
import { createServer } from '../src/server';
import type { Server } from '../src/server';

export const MASJID = 'QX0049';
export const ADMIN = 'test-admin-token-0123456789abcdef';

export type Running = Server & { base: string; dataDir: string; close: () => Promise<void> };

/** A fresh temporary directory, removed when the process ends. */
export function tempDir(prefix = 'noorvale-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  process.once('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** Starts the real server on an ephemeral loopback port over a temporary (or given) data directory. */
export async function startServer(overrides: Partial<Settings> = {}): Promise<Running> {
  const settings: Settings = {
    ...readSettings({}),
    dataDir: overrides.dataDir ?? tempDir(),
    webDir: path.join(tempDir(), 'no-web-build'),
    port: 0,
    demo: true,
    adminToken: ADMIN,
    log: false,
    ...overrides,
  };
  const server = await createServer(settings);
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  return { ...server, base: server.publicBase(), dataDir: settings.dataDir, close: () => server.app.close() };
}

export type Answer = { status: number; type: string; json: Record<string, unknown>; text: string; headers: Headers };

/** Sends a request the way the app does: the three headers, and a JSON body on POST. */
export async function call(
  base: string,
  method: string,
  url: string,
  options: { body?: unknown; raw?: string; token?: string; masjid?: string | null; admin?: boolean } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  headers.authorization = `Bearer ${options.admin ? ADMIN : (options.token ?? '')}`;
  if (options.masjid !== null) headers['Masjid-id'] = options.masjid ?? MASJID;
  const body = options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  const response = await fetch(base + url, { method, headers, body });
  const text = await response.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // Not every answer is JSON (pictures, pages); `text` keeps it.
  }
  return { status: response.status, type: response.headers.get('content-type') ?? '', json, text, headers: response.headers };
}

/** Creates an account and logs in; gives the token. */
export async function loginAs(base: string, email: string, password = 'secret-pass-1', masjid = MASJID): Promise<string> {
  await call(base, 'POST', '/api/user/register', { masjid, body: { name: 'Test Member', email, password } });
  const answer = await call(base, 'POST', '/api/user/login', { masjid, body: { email, password } });
  const result = answer.json.result as { token?: string } | null;
  if (!result?.token) throw new Error(`login failed: ${answer.text}`);
  return result.token;
}

/** A complete family registration body as the app builds it. */
export function familyBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    status: false,
    registers: {
      headOfFamily: 'عبد الله Rahman',
      memberCount: 4,
      email: 'family@example.org',
      phone: 5550100,
      address: '12 Crescent Road',
      occupation: 'Teacher',
      eligibleForZakat: true,
      willingToVolunteer: false,
      needAssistance: ['Education', 'Financial'],
      otherDetails: '',
      ...overrides,
    },
  };
}

/** How many items of a kind a mosque holds, read from the database itself. */
export function countItems(server: Server, kind: string, masjid = MASJID): number {
  const row = server.store.db.prepare('SELECT COUNT(*) AS n FROM items WHERE masjid_id = ? AND kind = ?').get(masjid, kind) as { n: number };
  return row.n;
}
