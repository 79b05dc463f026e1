// The signed-in user between runs: the record under "zx_user_info" without
// its session token, and the token in protected storage. The user store's
// operations run one after the other in the order issued, so a sign-out
// issued while a save is still writing the token cannot be undone by the
// rest of that save, and a read issued after a save sees what it saved.
import { User } from '../entity/user';
import { parseJson, stringifyJson } from '../entity/json';
import { SESSION_TOKEN_KEY, SerialQueue, getSecureStore } from '../platform/secure-store';
import { Store } from './store';

const USER_KEY = 'zx_user_info';

const queue = new SerialQueue();

export class StoreUser {
  static readonly key = USER_KEY;

  /** The stored user with its session token, or null when none is stored. */
  static loadUser(): Promise<User | null> {
    return queue.run(async () => {
      const text = await Store.loadStr(USER_KEY);
      if (text === null || text === '') return null;
      const user = User.of(parseJson(text));
      const token = await getSecureStore().get(SESSION_TOKEN_KEY);
      // A record of an earlier version still carries its own token; the protected one wins.
      if (token !== null) user.sessionToken = token;
      return user;
    });
  }

  /** Stores the user (token apart); null removes the stored user (started, not waited for). */
  static saveUser(user: User | null | undefined): Promise<void> {
    if (user === null || user === undefined) {
      StoreUser.removeUser().catch(() => undefined);
      return Promise.resolve();
    }
    return queue.run(async () => {
      const secure = getSecureStore();
      if (user.sessionToken) await secure.set(SESSION_TOKEN_KEY, user.sessionToken);
      else await secure.remove(SESSION_TOKEN_KEY);
      const json = user.toJson();
      delete json.sessionToken;
      await Store.saveStr(USER_KEY, stringifyJson(json));
    });
  }

  static removeUser(): Promise<void> {
    return queue.run(async () => {
      await Store.remove(USER_KEY);
      await getSecureStore().remove(SESSION_TOKEN_KEY);
    });
  }
}
