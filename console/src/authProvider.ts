import type { AuthProvider } from 'react-admin';
import { call, json, setCsrfToken } from './api';

/** The signed-in staff member as the session routes give it. */
export type Staff = {
  _id: string;
  name: string;
  email: string;
  role: 'owner' | 'editor';
  masjidId: string;
  masjidName: string;
};

let current: Staff | null = null;
let asking: Promise<Staff> | null = null;

/** The session the cookie names (asked once however many checks run at the same time). */
function session(): Promise<Staff> {
  asking ??= call<Staff>('/session')
    .then((answer) => {
      setCsrfToken(answer.csrfToken ?? null);
      current = answer.result;
      return answer.result;
    })
    .finally(() => (asking = null));
  return asking;
}

/** Sign-in, sign-out and the session check over the admin API's session routes (an HttpOnly cookie). */
export const authProvider: AuthProvider = {
  async login({ email, password }: { email: string; password: string }) {
    const answer = await call<Staff>('/session', json('POST', { email, password }));
    setCsrfToken(answer.csrfToken ?? null);
    current = answer.result;
  },
  async logout() {
    if (current) await call('/session', { method: 'DELETE' }).catch(() => undefined);
    current = null;
    setCsrfToken(null);
  },
  async checkAuth() {
    if (!current) await session();
  },
  async checkError(error: { status?: number }) {
    // An idle session ends on the server: the next answer is a 401 and the console asks to sign in again.
    if (error?.status === 401) {
      current = null;
      setCsrfToken(null);
      throw new Error('Your session has ended; please sign in again.');
    }
  },
  // Not signed in is an answer here, not a failure: a failure would be retried with back-off
  // before the sign-in page shows.
  async getIdentity() {
    const staff = current ?? (await session().catch(() => null));
    return staff ? { id: staff.email, fullName: `${staff.name} (${staff.role})` } : { id: '' };
  },
  async getPermissions() {
    const staff = current ?? (await session().catch(() => null));
    return staff?.role ?? null;
  },
};

/** The mosque and role of whoever is signed in, for pages that show them. */
export function signedIn(): Staff | null {
  return current;
}
