import path from 'node:path';
import { postgresSql, sqliteSql } from '../src/sql';
import type { Sql } from '../src/sql';
import { call, databaseFor, readAnswer } from './helpers';
import type { Answer, Running } from './helpers';

/** A signed-in staff member as the console holds it: the cookie the browser keeps and the CSRF token of the answer. */
export type Session = { cookie: string; csrf: string; id: string };

/** Headers a browser adds to the console's own requests. */
export function ownPage(base: string): Record<string, string> {
  return { origin: base, 'sec-fetch-site': 'same-origin' };
}

/** Sends a request as the console does: the cookie, same-origin headers and, unless told otherwise, the CSRF token. */
export async function consoleCall(
  base: string,
  method: string,
  url: string,
  options: {
    session?: Session;
    body?: unknown;
    headers?: Record<string, string>;
    csrf?: boolean;
    form?: FormData;
    raw?: string;
  } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...ownPage(base) };
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  if (options.session) {
    headers.cookie = options.session.cookie;
    if (options.csrf !== false) headers['x-csrf-token'] = options.session.csrf;
  }
  Object.assign(headers, options.headers);
  for (const [name, value] of Object.entries(headers)) if (value === '') delete headers[name];
  const body =
    options.form ??
    options.raw ??
    (options.body === undefined ? undefined : JSON.stringify(options.body));
  return readAnswer(await fetch(base + url, { method, headers, body, redirect: 'manual' }));
}

/** Signs a staff member in from the console's page; throws when refused. */
export async function signIn(base: string, email: string, password: string): Promise<Session> {
  const answer = await consoleCall(base, 'POST', '/admin/api/session', {
    body: { email, password },
  });
  if (answer.status !== 200) throw new Error(`sign-in refused: ${answer.status} ${answer.text}`);
  const cookie = (answer.headers.get('set-cookie') ?? '').split(';')[0];
  return {
    cookie,
    csrf: answer.json.csrfToken as string,
    id: (answer.json.result as { _id: string })._id,
  };
}

/** Creates a staff account through the operator's token (the owner route for owners) and signs it in. */
export async function staffMember(
  base: string,
  masjid: string,
  role: 'owner' | 'editor',
  email: string,
  password = 'staff-pass-0123',
): Promise<Session> {
  const answer =
    role === 'owner'
      ? await call(base, 'POST', `/admin/api/masjids/${masjid}/owner`, {
          admin: true,
          masjid: null,
          body: { name: `Owner of ${masjid}`, email, password },
        })
      : await call(base, 'POST', '/admin/api/staff', {
          admin: true,
          masjid,
          body: { name: `Editor of ${masjid}`, email, role, password },
        });
  if (answer.status !== 201) throw new Error(`staff not created: ${answer.text}`);
  return signIn(base, email, password);
}

/** A connection of its own to a test server's database, as another process serving it would open one. */
export async function connectAgain(server: Running): Promise<Sql> {
  const url = await databaseFor(server.dataDir);
  if (!url) return sqliteSql(path.join(server.dataDir, 'noorvale.sqlite'));
  return postgresSql(url, {
    max: 2,
    statementTimeoutMs: 10_000,
    lockTimeoutMs: 10_000,
    connectTimeoutMs: 10_000,
  });
}
