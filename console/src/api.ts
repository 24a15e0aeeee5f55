import { HttpError } from 'ra-core';

/** Where the admin API lives: the origin that serves the console. */
export const API = '/admin/api';

/** The anti-forgery token of the current session, given by the sign-in answer and the session check. */
let csrfToken: string | null = null;

export function setCsrfToken(token: string | null): void {
  csrfToken = token;
}

/** The envelope every admin answer comes in. */
export type Envelope<T = unknown> = {
  isSuccess: boolean;
  message: string;
  result: T;
  nextCursor?: string | null;
  csrfToken?: string;
};

const CHANGES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** How long a console request may take, its answer's body included. */
export const REQUEST_MS = 15_000;

/** How long an upload or an export may take: a picture or a whole CSV crosses a slow link too. */
export const TRANSFER_MS = 120_000;

/** What the staff read when a request's time passed. */
export const TIMED_OUT_TEXT = 'The server did not answer in time. Please try again.';

/**
 * Every request of the console: `read` takes the answer within the time limit `ms`; when the
 * limit passes the request is aborted and fails with TIMED_OUT_TEXT (status 0: no answer, so
 * the session stands). The limit holds even where an aborted fetch never settles.
 */
export async function request<T>(
  url: string,
  init: RequestInit,
  read: (response: Response) => Promise<T>,
  ms = REQUEST_MS,
): Promise<T> {
  const controller = new AbortController();
  // A caller's own cancel (a list that is no longer shown) still aborts the request.
  const cancel = () => controller.abort(init.signal?.reason);
  if (init.signal?.aborted) cancel();
  else init.signal?.addEventListener('abort', cancel, { once: true });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new HttpError(TIMED_OUT_TEXT, 0));
    }, ms);
  });
  try {
    return await Promise.race([
      fetch(url, { ...init, signal: controller.signal }).then(read),
      timedOut,
    ]);
  } finally {
    clearTimeout(timer);
    init.signal?.removeEventListener('abort', cancel);
  }
}

/**
 * One call of the admin API with the session cookie. Changes carry the anti-forgery header; an
 * answer that is not a success becomes an HttpError with the server's own message, so forms and
 * notifications show what the server said.
 */
export async function call<T = unknown>(
  path: string,
  init: RequestInit = {},
): Promise<Envelope<T>> {
  const method = (init.method ?? 'GET').toUpperCase();
  const headers = new Headers(init.headers);
  headers.set('Accept', 'application/json');
  if (init.body !== undefined && typeof init.body === 'string')
    headers.set('Content-Type', 'application/json');
  if (CHANGES.has(method) && csrfToken) headers.set('X-CSRF-Token', csrfToken);
  const limit = init.body instanceof FormData ? TRANSFER_MS : REQUEST_MS;
  const { response, text } = await request(
    `${API}${path}`,
    { ...init, method, headers, credentials: 'same-origin' },
    async (answer) => ({
      response: answer,
      text: await answer.text(),
    }),
    limit,
  );
  let body: Envelope<T> | undefined;
  try {
    body = text ? (JSON.parse(text) as Envelope<T>) : undefined;
  } catch {
    body = undefined;
  }
  if (!response.ok || !body || body.isSuccess === false) {
    const message =
      body?.message || `The server answered ${response.status} ${response.statusText}`.trim();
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
  const { response, body } = await request(
    `/api${appPath}`,
    { headers: { Accept: 'application/json', 'Masjid-id': masjidId }, credentials: 'omit' },
    async (answer) => ({
      response: answer,
      body:
        answer.status === 404
          ? undefined
          : ((await answer.json().catch(() => undefined)) as
              Envelope<{ _id?: string } | null> | undefined),
    }),
    APP_ANSWER_MS,
  );
  if (response.status === 404) return null;
  if (!response.ok || !body?.isSuccess)
    throw new HttpError(
      body?.message || `The app's answer was ${response.status}`,
      response.status,
      body,
    );
  return body.result?._id ?? null;
}

/** A JSON body for `call`. */
export function json(method: string, value: unknown): RequestInit {
  return { method, body: JSON.stringify(value) };
}

/** Fetches a file the API makes (CSV exports) and hands it to the browser as a download. */
export async function download(path: string, fileName: string): Promise<void> {
  const blob = await request(
    `${API}${path}`,
    { credentials: 'same-origin' },
    async (response) => {
      if (!response.ok)
        throw new HttpError(`The export failed (${response.status})`, response.status);
      return response.blob();
    },
    TRANSFER_MS,
  );
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
