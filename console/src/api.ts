import { HttpError } from 'ra-core';

/** Where the admin API lives: the origin that serves the console. */
export const API = '/admin/api';

/** The anti-forgery token of the current session, given by the sign-in answer and the session check. */
let csrfToken: string | null = null;

export function setCsrfToken(token: string | null): void {
  csrfToken = token;
}

/** The envelope every admin answer comes in. */
export type Envelope<T = unknown> = { isSuccess: boolean; message: string; result: T; nextCursor?: string | null; csrfToken?: string };

const CHANGES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * One call of the admin API with the session cookie. Changes carry the anti-forgery header; an
 * answer that is not a success becomes an HttpError with the server's own message, so forms and
 * notifications show what the server said.
 */
export async function call<T = unknown>(path: string, init: RequestInit = {}): Promise<Envelope<T>> {
  const method = (init.method ?? 'GET').toUpperCase();
  const headers = new Headers(init.headers);
  headers.set('Accept', 'application/json');
  if (init.body !== undefined && typeof init.body === 'string') headers.set('Content-Type', 'application/json');
  if (CHANGES.has(method) && csrfToken) headers.set('X-CSRF-Token', csrfToken);
  const response = await fetch(`${API}${path}`, { ...init, method, headers, credentials: 'same-origin' });
  const text = await response.text();
  let body: Envelope<T> | undefined;
  try {
    body = text ? (JSON.parse(text) as Envelope<T>) : undefined;
  } catch {
    body = undefined;
  }
  if (!response.ok || !body || body.isSuccess === false) {
    const message = body?.message || `The server answered ${response.status} ${response.statusText}`.trim();
    throw new HttpError(message, response.status, body);
  }
  return body;
}

/** How long the console waits for the app's own answer before it says it could not tell. */
const APP_ANSWER_MS = 10_000;

/**
 * The id of the one item the app shows for a kind that has one (the notice, the about page), asked
 * of the app's own route with the staff member's mosque, so the console names the very item the
 * app chooses. Null when the app shows none; an error when the answer could not be had.
 */
export async function shownInApp(appPath: string, masjidId: string): Promise<string | null> {
  const response = await fetch(`/api${appPath}`, {
    headers: { Accept: 'application/json', 'Masjid-id': masjidId },
    credentials: 'omit',
    signal: AbortSignal.timeout(APP_ANSWER_MS),
  });
  if (response.status === 404) return null;
  const body = (await response.json().catch(() => undefined)) as Envelope<{ _id?: string } | null> | undefined;
  if (!response.ok || !body?.isSuccess) throw new HttpError(body?.message || `The app's answer was ${response.status}`, response.status, body);
  return body.result?._id ?? null;
}

/** A JSON body for `call`. */
export function json(method: string, value: unknown): RequestInit {
  return { method, body: JSON.stringify(value) };
}

/** Fetches a file the API makes (CSV exports) and hands it to the browser as a download. */
export async function download(path: string, fileName: string): Promise<void> {
  const response = await fetch(`${API}${path}`, { credentials: 'same-origin' });
  if (!response.ok) throw new HttpError(`The export failed (${response.status})`, response.status);
  const url = URL.createObjectURL(await response.blob());
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
