import { CommonRes } from '../model/commonRes';
import { asMap } from '../model/json';
import { platform } from '../platform/platform';
import { diag, errorText } from '../lib/log';
import { NetworkServices } from '../utils/network_services';
import { NetworkString } from '../utils/string/network';
import { ChangeNotifier } from './change_notifier';

/** A login the back end accepted without handing over a login token. */
export class MissingTokenError extends Error {
  override name = 'MissingTokenError';
  constructor() {
    super('the login answer carries no token');
  }
}

/** Who is signed in on this phone, as far as the phone knows: the e-mail, and the name when known. */
export type Account = { email: string; name?: string };

/** How a log-out ended: the back end ended the session, or it could not be reached (still signed in). */
export type LogoutOutcome = 'ended' | 'unreachable';

const sameAddress = (a: string | undefined, b: string) =>
  a !== undefined && a.trim().toLowerCase() === b.trim().toLowerCase();

/** The credential that holds the device tokens the back end gave at logins, by account e-mail. */
const DEVICE_TOKENS = 'device_tokens';

/** How many accounts' device tokens a shared phone keeps; the oldest login's goes first. */
const DEVICE_TOKENS_KEPT = 5;

type DeviceTokens = Record<string, string>;

const accountKey = (email: string) => email.trim().toLowerCase();

/** The kept device tokens; an unreadable store or value counts as none (the login still goes). */
async function readDeviceTokens(): Promise<DeviceTokens> {
  try {
    const kept: unknown = JSON.parse((await platform().credentials.get(DEVICE_TOKENS)) ?? '{}');
    if (typeof kept !== 'object' || kept === null || Array.isArray(kept)) return {};
    return Object.fromEntries(
      Object.entries(kept).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      ),
    );
  } catch (error) {
    diag(`Device tokens not read: ${errorText(error)}`);
    return {};
  }
}

/** Keeps `token` as the account's device token, newest last, within DEVICE_TOKENS_KEPT accounts. */
async function keepDeviceToken(email: string, token: string): Promise<void> {
  const kept = await readDeviceTokens();
  delete kept[accountKey(email)];
  kept[accountKey(email)] = token;
  const entries = Object.entries(kept).slice(-DEVICE_TOKENS_KEPT);
  try {
    await platform().credentials.set(DEVICE_TOKENS, JSON.stringify(Object.fromEntries(entries)));
  } catch (error) {
    // Only the next login's allowance depends on it; the login itself has succeeded.
    diag(`Device token not stored: ${errorText(error)}`);
  }
}

/**
 * The member's account calls: login, account registration and log-out. It holds nothing of its
 * own and never announces a change; what outlives the call goes to the device's stores: the
 * token (protected), "userLogin", and the account's "user_email" and "user_name".
 */
export class UserProvider extends ChangeNotifier {
  static readonly key = 'UserProvider';

  /**
   * Logs in. On success the answer's token goes to the protected credential store, and only
   * once it is stored is "userLogin" set: the phone never counts as logged in without it.
   * The e-mail is kept as the account's; a name and "isRegistered" kept for another account are
   * dropped, so the forms never offer one member's name or registration to another.
   * The "Device-Token" the back end gave at this account's last login here goes with the
   * request, so failures count against this phone's own allowance and guesses from elsewhere do
   * not lock it out; the one a success answers is kept in its place (protected store too).
   * Fails (nothing stored) on the client's error text, a wrong-typed answer or a missing token.
   */
  async login(email: string, password: string): Promise<CommonRes> {
    const device = (await readDeviceTokens())[accountKey(email)];
    let given: string | null = null;
    const answer = await new NetworkServices().post(
      `${NetworkString.user}/login`,
      { email, password },
      {
        headers: device ? { 'Device-Token': device } : {},
        onAnswer: (status, headers) => {
          if (status >= 200 && status <= 299) given = headers.get('device-token');
        },
      },
    );
    const record = CommonRes.fromJson(asMap(answer));
    if (record.isSuccess === true) {
      const result = record.result;
      const token =
        typeof result === 'object' && result !== null
          ? (result as { token?: unknown }).token
          : undefined;
      if (typeof token !== 'string') throw new MissingTokenError();
      const { prefs, credentials } = platform();
      await credentials.set('token', token);
      await prefs.setBool('userLogin', true);
      if (!sameAddress(await prefs.getString('user_email'), email)) {
        await prefs.remove('user_name');
        await prefs.remove('isRegistered');
      }
      await prefs.setString('user_email', email.trim());
      if (given) await keepDeviceToken(email, given);
    }
    return record;
  }

  /** Creates an account; on success its name and e-mail are kept ("user_name", "user_email"). */
  async register(name: string, email: string, password: string): Promise<CommonRes> {
    const answer = await new NetworkServices().post(
      `${NetworkString.getEndpoint('user')}/register`,
      {
        name,
        email,
        password,
      },
    );
    const record = CommonRes.fromJson(asMap(answer));
    if (record.isSuccess === true) {
      await platform().prefs.setString('user_name', name);
      await platform().prefs.setString('user_email', email);
    }
    return record;
  }

  /** The account signed in on this phone, or undefined when none is. */
  async account(): Promise<Account | undefined> {
    const { prefs } = platform();
    if ((await prefs.getBool('userLogin')) !== true) return undefined;
    const email = (await prefs.getString('user_email')) ?? '';
    const name = await prefs.getString('user_name');
    return { email, name: name || undefined };
  }

  /**
   * Logs out: the back end ends the session of the stored token, then the phone forgets the
   * token, "userLogin" and the member's "isRegistered" (on a shared phone the next member has
   * registered nothing). The device tokens stay: they stand for this phone, not a session. An answer that refuses the token (it had ended already) also ends
   * it here; without an answer nothing changes, so the member can try again.
   */
  async logout(): Promise<LogoutOutcome> {
    const answer = await new NetworkServices().post(`${NetworkString.user}/logout`, {});
    let record: CommonRes;
    try {
      record = CommonRes.fromJson(asMap(answer));
    } catch (error) {
      diag(`Logout not sent: ${errorText(error)}`);
      return 'unreachable';
    }
    if (record.isSuccess !== true) diag(`Logout refused: ${record.message ?? ''}`);
    const { prefs, credentials } = platform();
    await credentials.remove('token');
    await prefs.remove('userLogin');
    await prefs.remove('isRegistered');
    return 'ended';
  }
}
