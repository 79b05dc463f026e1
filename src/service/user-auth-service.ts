// The signed-in user's identity verification record, refreshed every 300 s.
import type { UserAuthInfo } from '../entity/user_auth_info';
import { Http } from '../network/http-client';
import { SessionData, sessionDataService } from './session-data';

const authInfo = new SessionData<UserAuthInfo>('UserAuthService', () => Http.fetchAuthInfo(), true);

/** Stop publishes none. */
export class UserAuthService extends sessionDataService(authInfo) {
  /** The last identity record; null when none is loaded (never submitted, or signed out). */
  static get curAuthInfo(): UserAuthInfo | null {
    return authInfo.value;
  }

  /** The subject; the backend client also publishes a newly submitted record on it. */
  static get rxAuthInfo() {
    return authInfo.subject;
  }

  static fetchAuthInfo(): Promise<UserAuthInfo> {
    return authInfo.fetch();
  }
}
