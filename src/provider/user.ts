import { CommonRes } from '../model/commonRes';
import { asMap } from '../model/json';
import { platform } from '../platform/platform';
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

/**
 * The member's account calls: login and account registration. It holds nothing of its own and
 * never announces a change; what outlives the call goes to the device's stores.
 */
export class UserProvider extends ChangeNotifier {
  static readonly key = 'UserProvider';

  /**
   * Logs in. On success the answer's token goes to the protected credential store, and only
   * once it is stored is "userLogin" set: the phone never counts as logged in without it.
   * Fails (nothing stored) on the client's error text, a wrong-typed answer or a missing token.
   */
  async login(email: string, password: string): Promise<CommonRes> {
    const answer = await new NetworkServices().post(`${NetworkString.user}/login`, {
      email,
      password,
    });
    const record = CommonRes.fromJson(asMap(answer));
    if (record.isSuccess === true) {
      const result = record.result;
      const token =
        typeof result === 'object' && result !== null
          ? (result as { token?: unknown }).token
          : undefined;
      if (typeof token !== 'string') throw new MissingTokenError();
      await platform().credentials.set('token', token);
      await platform().prefs.setBool('userLogin', true);
    }
    return record;
  }

  /** Creates an account; on success the name is kept under "user_name" for the completion page. */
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
    if (record.isSuccess === true) await platform().prefs.setString('user_name', name);
    return record;
  }
}
