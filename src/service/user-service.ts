// The signed-in user for the whole process: sign-in (password, one-time code,
// automatic), the 60 s refresh, sign-out and the two gates that let an action
// through only for a signed-in (and verified) user. A user is signed in
// exactly when `subjectUser` holds one.
import { ReplaySubject, type Observable } from 'rxjs';
import type { User } from '../entity/user';
import { Http } from '../network/http-client';
import type { BuildContext } from '../platform/navigator';
import { StoreUser } from '../store/user';
import { withDialogs } from '../zxlib/component/dialogs';
import { Native } from '../zxlib/native/native';
import { ZxObservable } from '../zxlib/zx-observable';
import { AdCategoryService } from './ad_category_service';
import { LikeAdsService } from './like-ads-service';
import { startDetached } from './session-data';
import { SessionSubject, StaleSessionError } from './session-subject';
import { SysCfgService } from './sys-cfg-service';
import { UserAuthService } from './user-auth-service';
import { UserWalletService } from './user-wallet-service';

export const USER_REFRESH_MS = 60_000;

const GateTexts = {
  login: 'Please login before proceed',
  reviewing: 'Your verification is reviewing',
  verify: 'Please verification before proceed',
} as const;

/** The current user; null after a sign-out. The backend client publishes updated records here too. */
export const subjectUser = new SessionSubject<User>();

/** Bumped by every sign-out; a refresh started before one publishes and stores nothing. */
let session = 0;

function logDebug(what: string, e: unknown): void {
  console.debug(what, e);
}

/** Sign-out of the previous session came while a refresh was under way. */
function checkSession(startedIn: number): void {
  if (startedIn !== session) throw new StaleSessionError();
}

/**
 * The one end of every sign-in: store and publish the user, start the user
 * refresh and the five data services in this order, tell the native host.
 * Nothing here is waited for.
 */
export function handUserLogined(user: User): void {
  StoreUser.saveUser(user).catch((e: unknown) => logDebug('Storing the signed-in user failed', e));
  subjectUser.next(user);
  startDetached('UserService', UserService.start);
  startDetached('UserWalletService', UserWalletService.start);
  startDetached('SysCfgService', SysCfgService.start);
  startDetached('UserAuthService', UserAuthService.start);
  startDetached('LikeAdsService', LikeAdsService.start);
  startDetached('AdCategoryService', AdCategoryService.start);
  Native.login().catch((e: unknown) => logDebug('Native login notice failed', e));
}

/**
 * Signs in with the user a sign-in request answers. The request is followed
 * here, whether or not the caller listens, so the sign-in happens once; the
 * returned stream delivers the user after `handUserLogined` ran, or the
 * request's error unchanged.
 */
function signInWith(request: Observable<User>): Observable<User> {
  const result = new ReplaySubject<User>(1);
  request.subscribe({
    next: (user) => {
      handUserLogined(user);
      result.next(user);
    },
    error: (e: unknown) => result.error(e),
    complete: () => result.complete(),
  });
  return result.asObservable();
}

export class UserService {
  static _isStart = false;
  static _timer: ReturnType<typeof setInterval> | null = null;

  static get rxUser(): SessionSubject<User> {
    return subjectUser;
  }

  static get curUser(): User | null {
    return subjectUser.value;
  }

  static get curUserId(): number | null {
    return subjectUser.value?.userId ?? null;
  }

  static get curToken(): string | null {
    return subjectUser.value?.sessionToken ?? null;
  }

  static get isLogined(): boolean {
    return subjectUser.value !== null;
  }

  /** The password arrives hashed by the login page. */
  static loginByPwd(mobile: string, password: string, authCode: string): Observable<User> {
    return signInWith(Http.loginByPwd(mobile, password, authCode));
  }

  static loginByCode(mobile: string, smsCode: string, authCode: string): Observable<User> {
    return signInWith(Http.loginByCode(mobile, smsCode, authCode));
  }

  /**
   * Signs the stored user in: publishes it at once, refreshes it from the
   * backend and hands the refreshed user to `handUserLogined`. Fails (with no
   * message) when nothing is stored or the refresh fails; then nothing starts
   * and the stored user stays published and stored. A stored user whose
   * session token has gone (protected storage cleared) is signed out
   * quietly: it is removed and nothing is sent.
   */
  static async autoLogin(): Promise<User> {
    const stored = await StoreUser.loadUser();
    if (!stored) throw new Error('');
    if (!stored.sessionToken) {
      await StoreUser.removeUser();
      throw new Error('');
    }
    subjectUser.next(stored);
    let refreshed: User | null = null;
    try {
      refreshed = await UserService.fetchCurUser(stored.userId);
    } catch (e) {
      logDebug('Automatic login: refreshing the stored user failed', e);
    }
    if (!refreshed) throw new Error('');
    handUserLogined(refreshed);
    return refreshed;
  }

  /**
   * Refreshes the user from the backend, keeping the stored session token,
   * then stores and publishes it. Fails at once without a user id, and
   * publishes nothing when a sign-out came in between.
   */
  static async fetchCurUser(userId: number | null | undefined): Promise<User> {
    if (userId === null || userId === undefined) throw new Error('');
    const startedIn = session;
    const user = (await ZxObservable.toFuture(Http.fetchUser(userId))) as User;
    const storedUser = await StoreUser.loadUser();
    checkSession(startedIn);
    await UserService.handUpdateUser(user, storedUser);
    checkSession(startedIn);
    subjectUser.next(user);
    return user;
  }

  /** Gives user the stored session token, publishes and stores it; fails when nothing is stored. */
  static async handUpdateUser(user: User, storedUser: User | null | undefined): Promise<void> {
    if (!storedUser) throw new Error('No stored user to refresh');
    user.sessionToken = storedUser.sessionToken;
    subjectUser.next(user);
    await StoreUser.saveUser(user);
  }

  /** Starts the 60 s refresh once; the first refresh comes after 60 s. */
  static async start(): Promise<void> {
    if (UserService._isStart) return;
    UserService._isStart = true;
    UserService._startTimer();
  }

  static _startTimer(): void {
    if (UserService._timer !== null) return;
    UserService._timer = setInterval(() => {
      UserService.fetchCurUser(UserService.curUserId).catch((e: unknown) => logDebug('User refresh failed', e));
    }, USER_REFRESH_MS);
  }

  static _stopTimer(): void {
    if (UserService._timer !== null) clearInterval(UserService._timer);
    UserService._timer = null;
    UserService._isStart = false;
  }

  /** Signs out: stops everything, publishes and stores no user, tells the native host. */
  static stop(): void {
    UserService._stopTimer();
    session += 1;
    subjectUser.next(null);
    StoreUser.removeUser().catch((e: unknown) => logDebug('Removing the stored user failed', e));
    UserWalletService.stop();
    SysCfgService.stop();
    UserAuthService.stop();
    LikeAdsService.stop();
    AdCategoryService.stop();
    Native.logout().catch((e: unknown) => logDebug('Native logout notice failed', e));
  }

  static logout(): void {
    UserService.stop();
  }

  /** True for a signed-in user; otherwise shows the sign-in alert (button opens "login"). */
  static checkLoginStatus(context: BuildContext): boolean {
    if (UserService.isLogined) return true;
    UserService._gateAlert(context, GateTexts.login, 'login');
    return false;
  }

  /** True for a signed-in user with a verified identity; otherwise shows the fitting alert. */
  static checkIsAuth(context: BuildContext): boolean {
    if (!UserService.checkLoginStatus(context)) return false;
    if (UserService.curUser?.isAuth === 1) return true;
    const reviewing = UserAuthService.curAuthInfo?.status === 0;
    UserService._gateAlert(context, reviewing ? GateTexts.reviewing : GateTexts.verify, 'uc/verification');
    return false;
  }

  private static _gateAlert(context: BuildContext, text: string, route: string): void {
    withDialogs(({ ZXAlert }) => {
      void ZXAlert.alert(context, text, {
        onPressed: () => {
          void context.pushNamed(route);
        },
      });
    });
  }
}
