// The signed-in user's balances, refreshed every 300 s while signed in.
import type { UserWallet } from '../entity/user_wallet';
import { Http } from '../network/http-client';
import { SessionData, sessionDataService } from './session-data';

const wallet = new SessionData<UserWallet>('UserWalletService', () => Http.fetchWallet(), true);

/** Stop publishes none, so the next user never sees this wallet. */
export class UserWalletService extends sessionDataService(wallet) {
  /** The last fetched (or published) wallet; null before the first fetch and after sign-out. */
  static get curWalletInfo(): UserWallet | null {
    return wallet.value;
  }

  static get rxUserWallet() {
    return wallet.subject;
  }

  static fetchUserWalletInfo(): Promise<UserWallet> {
    return wallet.fetch();
  }
}
