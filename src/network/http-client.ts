// The backend client. One `Http` is one request: it completes the parameters
// with the common fields and the signature, POSTs them as JSON through a fresh
// HTTP client, reads the envelope {"code","message","value"} and yields
// "value" as a one-value stream, or fails with an `HttpError`. The static
// methods below are the backend's endpoints.
import type { AxiosStatic } from 'axios';
import { AsyncSubject, lastValueFrom, throwError, type Observable } from 'rxjs';
import { AppConfig } from '../config';
import { Academy } from '../entity/academy';
import { AddExposure } from '../entity/add_exposure';
import { Advertisement, type EAdTypes } from '../entity/advertisement';
import { Category } from '../entity/category';
import {
  describeJson,
  isJsonInteger,
  isJsonObject,
  isLosslessNumber,
  parseJson,
  readFlag,
  readInt,
  readNum,
  readText,
  RecordReadError,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../entity/json';
import { LaunchAd } from '../entity/launch_ad';
import { SysNotify } from '../entity/sys_notify';
import { SystemConfig } from '../entity/system_config';
import { SystemTask } from '../entity/system-task';
import { TeamInfo } from '../entity/team_info';
import { Teams } from '../entity/teams';
import { Transaction, type EFilterTransHistoryType, type ETransactionType } from '../entity/transaction';
import { User } from '../entity/user';
import { UserAuthInfo } from '../entity/user_auth_info';
import { UserTask, type EMissionType } from '../entity/user_task';
import { UserWallet } from '../entity/user_wallet';
import type { EProtocolType } from '../service/sys-cfg-service';
import { Throttle } from '../service/throttle';
import { UserAuthService } from '../service/user-auth-service';
import { subjectUser, UserService } from '../service/user-service';
import { StringUtils } from '../utils/StringUtils';
import { numText, Real, type Num } from '../utils/real';
import { ESmsCodeType } from '../zxlib/constants';
import { Native } from '../zxlib/native/native';
import { ZxNavigator } from '../zxlib/router/zx_navigator';
import { ZxToast } from '../zxlib/ZxToast';
import { HttpErrorCode } from './http-error-code';

/** A request parameter. Plain numbers are integers; floating values come as `Real`. null/undefined are dropped. */
export type ParamValue = string | number | Real | boolean | null | undefined;
export type Params = Map<string, ParamValue>;

/** The failure of a request. `message` is always a text ("" on session expiry). */
export class HttpError extends Error {
  constructor(
    message: string,
    /** The envelope's code when the backend answered with one. */
    readonly code?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Message of an answer that is not the JSON envelope, or whose value does not fit. */
export const BAD_ANSWER_MESSAGE = 'Unexpected answer from the server';
export const HTTP_STATUS_MESSAGE = '网络请求错误';
export const SESSION_EXPIRED_TOAST = 'The account has been log out';
export const SESSION_THROTTLE_KEY = 'session_error_login';
export const SESSION_THROTTLE_MS = 10000;
const SESSION_EXPIRED = 1001;
const VERSION_MISMATCH = 1110;

/** A stream that delivers the promise's value or error once, to every subscriber, sent or not. */
function single<T>(promise: Promise<T>): Observable<T> {
  const subject = new AsyncSubject<T>();
  promise.then(
    (value) => {
      subject.next(value);
      subject.complete();
    },
    (e: unknown) => subject.error(e),
  );
  return subject.asObservable();
}

/** Moves `key` to the end of the map with `value` (Map.set alone keeps an old key's place). */
function put(map: Params, key: string, value: ParamValue): void {
  map.delete(key);
  map.set(key, value);
}

/** Text form of a parameter: integers in decimal, floating values shortest (100.0), flags "true"/"false". */
function paramText(value: string | number | Real | boolean): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return numText(value);
}

/** A JSON value as text for an error message; missing or null gives "null". */
function jsonText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  return stringifyJson(value);
}

/** A list answer this long is read into records in a task of its own. */
const LONG_LIST = 1000;

/** Entries of a list that the log shows; a longer list is cut, saying how many it left out. */
export const LOG_LIST_ENTRIES = 20;

/**
 * A copy of the value for the log: every "sessionToken" entry's value
 * replaced, and every list cut to its first entries, so a huge answer does
 * not hold the page up while it is written out.
 */
function withoutTokens(value: JsonValue): JsonValue {
  if (Array.isArray(value)) {
    const shown = value.slice(0, LOG_LIST_ENTRIES).map(withoutTokens);
    return value.length > LOG_LIST_ENTRIES ? [...shown, `… ${value.length - LOG_LIST_ENTRIES} more`] : shown;
  }
  if (!isJsonObject(value)) return value;
  const out: JsonObject = {};
  for (const [k, v] of Object.entries(value)) out[k] = k === 'sessionToken' ? '***' : withoutTokens(v);
  return out;
}

// The HTTP library comes in a chunk of its own. Loading starts as soon as this
// module runs, so it arrives while the first page draws, before the first
// request needs it; a failed load is tried again by the next request.
let httpLibrary: Promise<AxiosStatic> | undefined;
function loadHttpLibrary(): Promise<AxiosStatic> {
  if (!httpLibrary) {
    httpLibrary = import('axios').then((m) => m.default);
    httpLibrary.catch(() => (httpLibrary = undefined));
  }
  return httpLibrary;
}
void loadHttpLibrary();

function transportMessage(e: unknown): string {
  if (e instanceof Error) return e.message ?? '';
  return e === undefined || e === null ? '' : String(e);
}

function hashed(password: string | null | undefined): string | null {
  return password === undefined || password === null ? null : StringUtils.md5(password);
}

// ---------------------------------------------------------------------------
// Readers of the envelope's value by result kind. A value that does not fit
// throws; the request then fails.

type Read<T> = (value: JsonValue) => T;

function present<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new RecordReadError(`expected ${what}, got null`);
  return value;
}

const asRaw: Read<JsonValue> = (v) => v;
const asText: Read<string> = (v) => present(readText(v, 'value'), 'a text');
const asFlag: Read<boolean> = (v) => present(readFlag(v, 'value'), 'a flag');
const asInt: Read<number> = (v) => present(readInt(v, 'value'), 'an integer');
const asNum: Read<Num> = (v) => present(readNum(v, 'value'), 'a number');

function asList<T>(item: Read<T>): Read<T[]> {
  return (v) => {
    if (!Array.isArray(v)) throw new RecordReadError(`expected a list, got ${describeJson(v)}`);
    return v.map(item);
  };
}

const asIntList = asList(asInt);

export class Http {
  /** Application version text, sent in every body. */
  static readonly version: string = AppConfig.version;
  static readonly connectTimeout: number = AppConfig.connectTimeout;
  static readonly receiveTimeout: number = AppConfig.receiveTimeout;

  /** The backend base address (scheme and host). */
  static get proUrl(): string {
    return AppConfig.apiBaseUrl;
  }

  readonly path: string;
  readonly params: Params;

  constructor(path: string, params?: Params | Record<string, ParamValue>) {
    this.path = path;
    this.params = new Map(params instanceof Map ? params : Object.entries(params ?? {}));
  }

  /**
   * Completes `params` in place: the signed-in user's id and token, null
   * entries dropped, values as text, then device id, timestamp, version and
   * the signature. Returns that same map.
   */
  get body(): Map<string, string | number> {
    const map = this.params;
    const userId = UserService.curUserId;
    const token = UserService.curToken;
    const givenUserId = map.get('userId');
    if (userId !== null && userId !== undefined && (givenUserId === null || givenUserId === undefined)) {
      put(map, 'userId', String(userId));
    }
    if (!StringUtils.isEmpty(token)) put(map, 'sessionToken', token);
    for (const [key, value] of map) {
      if (value === null || value === undefined) map.delete(key);
      else map.set(key, paramText(value));
    }
    put(map, 'virtualDeviceId', Native.getUUID());
    put(map, 'timestamp', Date.now());
    put(map, 'version', Http.version);
    put(map, 'sign', Http._signature(map));
    return map as Map<string, string | number>;
  }

  /** "k=v" pairs sorted by key (UTF-16 code units), joined by "&"; "sign" skipped unless told otherwise. */
  private static _joint(map: ReadonlyMap<string, unknown>, skipSign = true): string {
    return [...map.keys()]
      .sort()
      .filter((key) => !(skipSign && key === 'sign'))
      .map((key) => `${key}=${String(map.get(key))}`)
      .join('&');
  }

  private static _signature(map: ReadonlyMap<string, unknown>): string {
    return StringUtils.md5(Http._joint(map));
  }

  /** Sends the request now, once; the stream delivers the envelope's "value" or one `HttpError`. */
  post(): Observable<JsonValue> {
    return single(this.exchange());
  }

  private async exchange(): Promise<JsonValue> {
    const { path } = this;
    const base = Http.proUrl;
    console.log(`开始请求:${base}${path}`);
    const bodyText = JSON.stringify(Object.fromEntries(this.body));
    let status: number;
    let text: string;
    try {
      const axios = await loadHttpLibrary();
      // axios has one time-out, covering the connection and the answer alike.
      const client = axios.create({ baseURL: base, timeout: Math.max(Http.connectTimeout, Http.receiveTimeout) });
      const answer = await client.post<string>(path, bodyText, {
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
        validateStatus: (s) => (s >= 200 && s < 300) || s === 304,
      });
      status = answer.status;
      text = typeof answer.data === 'string' ? answer.data : String(answer.data ?? '');
    } catch (e) {
      const message = transportMessage(e);
      console.log(`网络请求失败---------------------${path} ${message}`);
      throw new HttpError(message);
    }
    if (status !== 200) {
      console.log(`${path} 网络请求错误:${base}${path}, code:${status}`);
      throw new HttpError(HTTP_STATUS_MESSAGE);
    }
    let envelope: JsonValue;
    try {
      envelope = parseJson(text);
    } catch {
      envelope = null;
    }
    if (!isJsonObject(envelope)) {
      console.log(`${path} unreadable answer: not a JSON object`);
      throw new HttpError(BAD_ANSWER_MESSAGE);
    }
    const code = envelope.code;
    if (isJsonInteger(code) && Number(code.value) === 0) {
      console.log(`${path} 请求成功:${stringifyJson(withoutTokens(envelope))}\n`);
      return Object.hasOwn(envelope, 'value') ? envelope.value : null;
    }
    return lastValueFrom(this.handleError(envelope));
  }

  /**
   * Turns an envelope whose code is not 0 into a failing stream; 1001 also
   * ends the session. A code that is not a JSON integer (missing, a text such
   * as "0", a fraction) makes the envelope an unexpected answer: its own
   * message is not shown, as it may well say "success".
   */
  handleError(envelope: JsonObject): Observable<never> {
    const { code: rawCode } = envelope;
    if (!isJsonInteger(rawCode)) {
      console.log(`${this.path} unexpected answer: code is ${rawCode === undefined ? 'missing' : describeJson(rawCode)}`);
      const error = new HttpError(BAD_ANSWER_MESSAGE);
      return throwError(() => error);
    }
    const code = Number(rawCode.value);
    let message: string;
    if (code === VERSION_MISMATCH) {
      console.log(`${this.path} 版本不匹配:${code}`);
      message = String(code);
    } else if (code === SESSION_EXPIRED) {
      if (Throttle.status(SESSION_THROTTLE_KEY, SESSION_THROTTLE_MS)) {
        UserService.logout();
        void ZxNavigator.navigatorKey.currentState?.pushNamedAndRemoveUntil('login', () => false);
        ZxToast(SESSION_EXPIRED_TOAST);
      }
      message = '';
    } else if (code === HttpErrorCode.imgCodeErr) {
      message = String(code);
    } else {
      message = jsonText(envelope.message);
    }
    const error = new HttpError(message, code);
    return throwError(() => error);
  }

  /**
   * Creates, posts and maps one request. `after` (publishing the answered
   * record) runs with the mapped value before the stream delivers it, but only
   * while the session that sent the request is still the current one: a late
   * answer must not bring a signed-out session back or replace a newer one.
   */
  private static call<T>(
    path: string,
    params: Record<string, ParamValue> | undefined,
    read: Read<T>,
    after?: (value: T) => void,
  ): Observable<T> {
    const request = new Http(path, params);
    const sender = currentSession();
    const mapped = lastValueFrom(request.post()).then(async (value) => {
      // A huge list is read into records in a task of its own, after the one
      // that parsed it, so neither holds the page up for long.
      if (Array.isArray(value) && value.length > LONG_LIST) await new Promise((go) => setTimeout(go, 0));
      let result: T;
      try {
        result = read(value);
      } catch (e) {
        console.log(`${path} unexpected value: ${transportMessage(e)}`);
        throw new HttpError(BAD_ANSWER_MESSAGE);
      }
      if (after && sender !== null && currentSession() === sender) after(result);
      return result;
    });
    return single(mapped);
  }

  // ---- Sign-in and accounts ------------------------------------------------

  /** The password arrives hashed by the login page. */
  static loginByPwd(mobile: string, password: string, authCode: string): Observable<User> {
    return Http.call('/api/login', { mobile, password, authCode }, User.of);
  }

  static loginByCode(mobile: string, smsCode: string, authCode: string): Observable<User> {
    return Http.call('/api/login/smsCode', { mobile, smsCode, authCode }, User.of);
  }

  /** The password arrives hashed by the registration page. */
  static register(mobile: string, password: string, code: string, authCode: string): Observable<User> {
    return Http.call('/api/register', { mobile, password, code, authCode }, User.of);
  }

  static forgetPwd(password: string, code: string, mobile: string): Observable<boolean> {
    return Http.call('/api/findpwd', { password: hashed(password), code, mobile }, asFlag);
  }

  /** The picture captcha as an SVG document. */
  static fetchGraphSvgCode(): Observable<string> {
    return Http.call('/api/getGraphAuthCode', undefined, asText);
  }

  static sendSms(mobile: string, { type = ESmsCodeType.login }: { type?: ESmsCodeType } = {}): Observable<JsonValue> {
    return Http.call('/api/sendSms', { mobile, type }, asRaw);
  }

  // ---- Users and profile ---------------------------------------------------

  static fetchUser(targetId: number): Observable<User> {
    return Http.call('/api/getUserInfo', { targetId }, User.of);
  }

  /** Each id once, in the order of its first appearance. */
  static fetchUsers(ids: readonly number[]): Observable<User[]> {
    const targetIds = [...new Set(ids)].map(String).join(',');
    return Http.call('/api/getUsers', { targetIds }, asList(User.of));
  }

  /** Without `targetId`: the signed-in user's wallet. */
  static fetchWallet({ targetId = UserService.curUserId }: { targetId?: number | null } = {}): Observable<UserWallet> {
    return Http.call('/api/getUserMatter', { targetId }, UserWallet.of);
  }

  /** Sends only the fields given; publishes the answered user as the current user. */
  static updateUserInfo({
    nickname,
    avatarUrl,
    bankName,
    bankAccount,
    pwd2nd,
    ownerFullName,
    intro,
  }: {
    nickname?: string | null;
    avatarUrl?: string | null;
    bankName?: string | null;
    bankAccount?: string | null;
    pwd2nd?: string | null;
    ownerFullName?: string | null;
    intro?: string | null;
  } = {}): Observable<User> {
    return Http.call(
      '/api/updateUserInfo',
      { nickname, avatarUrl, bankName, bankAccount, pwd2nd: hashed(pwd2nd), bankOwnerName: ownerFullName, intro },
      User.of,
      publishUser,
    );
  }

  static updateUserPhone(oldSmsCode: string, newMobile: string, newSmsCode: string): Observable<User> {
    return Http.call('/api/updateMobile', { oldSmsCode, newMobile, newSmsCode }, User.of, publishUser);
  }

  /** Changes the login password, confirmed by the second password (type 1). */
  static updatePwd(pwd2nd: string, newPwd: string, type: number): Observable<User> {
    return Http.call('/api/updatePwd', { pwd2nd: hashed(pwd2nd), newPwd: hashed(newPwd), type }, User.of, publishUser);
  }

  /** Sets the second password, confirmed by a one-time code (type 2). */
  static updatePwd2(smsCode: string, newPwd: string, type: number): Observable<User> {
    return Http.call('/api/updatePwd', { smsCode, newPwd: hashed(newPwd), type }, User.of, publishUser);
  }

  static fetchAuthInfo(): Observable<UserAuthInfo> {
    return Http.call('/api/getAuthRecord', undefined, UserAuthInfo.of);
  }

  /** Publishes the answered record as the current identity record. */
  static uploadAuthInfo(idCard: string, referralCode: ParamValue, realName: string): Observable<UserAuthInfo> {
    return Http.call('/api/authIdentity', { idCard, referralCode, realName }, UserAuthInfo.of, (info) =>
      UserAuthService.rxAuthInfo.next(info),
    );
  }

  // ---- Configuration and start-up -----------------------------------------

  static fetchSysConfig(): Observable<SystemConfig> {
    return Http.call('/api/getAppConfig', undefined, SystemConfig.of);
  }

  static fetchAppProtocol(type: EProtocolType): Observable<string> {
    return Http.call('/api/getAppProtocol', { type }, asText);
  }

  static fetchLaunchAd(): Observable<LaunchAd> {
    return Http.call('/api/getLaunchAd', undefined, LaunchAd.of);
  }

  /** The onboarding images: the value is one text, split at every ",". */
  static fetchLaunchImgs(): Observable<string[]> {
    return Http.call('/api/getBoot', undefined, (v) => asText(v).split(','));
  }

  static fetchHomeBanner(): Observable<Advertisement[]> {
    return Http.call('/api/getBanner', undefined, asList(Advertisement.of));
  }

  static fetchSysNotifies(): Observable<SysNotify[]> {
    return Http.call('/api/notices', undefined, asList(SysNotify.of));
  }

  static fetchAdCategories(): Observable<Category[]> {
    return Http.call('/api/getCategories', undefined, asList(Category.of));
  }

  // ---- Advertisements ------------------------------------------------------

  /** An empty id list means every category (sent as ""). */
  static fetchAdsByType(
    isVideo: boolean,
    categoryIds: readonly number[],
    page: number,
    { size = 10 }: { size?: number } = {},
  ): Observable<Advertisement[]> {
    return Http.call(
      '/api/screenAds',
      { page, size, type: isVideo ? 2 : 1, category: categoryIds.join(',') },
      asList(Advertisement.of),
    );
  }

  static searchAds(
    type: EAdTypes,
    search: string,
    page: number,
    { size = 10 }: { size?: number } = {},
  ): Observable<Advertisement[]> {
    return Http.call('/api/searchAds', { page, size, type, search }, asList(Advertisement.of));
  }

  /** A user's advertisements; "type" is always 0. */
  static fetchUserAds(targetId: number): Observable<Advertisement[]> {
    return Http.call('/api/getMyAds', { targetId, type: 0 }, asList(Advertisement.of));
  }

  /** `type`: 1 banner, 2 video. */
  static uploadAd(
    title: string,
    content: string,
    adUrl: string,
    type: number,
    categoryIds: readonly number[],
  ): Observable<JsonValue> {
    return Http.call('/api/uploadAds', { title, content, adUrl, type, category: categoryIds.join(',') }, asRaw);
  }

  /** Marks (like true) or unmarks the advertisement as a favourite. */
  static likeAd(adId: number, like: boolean): Observable<JsonValue> {
    return Http.call('/api/likeAds', { adId, type: like ? 1 : 2 }, asRaw);
  }

  static fetchLikeAds(page: number, { size = 10 }: { size?: number } = {}): Observable<Advertisement[]> {
    return Http.call('/api/getMyLikeAds', { page, size }, asList(Advertisement.of));
  }

  static searchCollectedAds(
    search: string,
    page: number,
    { size = 10 }: { size?: number } = {},
  ): Observable<Advertisement[]> {
    return Http.call('/api/searchLikeAds', { page, size, search }, asList(Advertisement.of));
  }

  /** A positive value: milliseconds still to wait before the next reward advertisement. */
  static canWatchNow(): Observable<Num> {
    return Http.call('/api/canWatchNow', undefined, asNum);
  }

  static completeAdWatch(): Observable<JsonValue> {
    return Http.call('/api/completeAWatch', undefined, asRaw);
  }

  /** Reward advertisements watched today. */
  static todayVideoCount(): Observable<number> {
    return Http.call('/api/todayVideoCount', undefined, asInt);
  }

  // ---- Earning and spending ------------------------------------------------

  /** The daily check-in. */
  static checkIn(): Observable<JsonValue> {
    return Http.call('/api/registration', undefined, asRaw);
  }

  /** The days of that month with a check-in. */
  static checkInRecords(year: number, month: number): Observable<number[]> {
    return Http.call('/api/getSignInRecord', { year, month }, asIntList);
  }

  /** `viewPoint` is the amount (a `Real` for a typed decimal amount). */
  static transferToUser(
    targetMobile: string,
    smsCode: string,
    dealPassword: string,
    viewPoint: ParamValue,
    targetId: number,
  ): Observable<JsonValue> {
    return Http.call(
      '/api/transferToUser',
      {
        targetMobile,
        targetId,
        mobile: UserService.curUser?.mobile,
        smsCode,
        dealPassword: hashed(dealPassword),
        viewPoint,
      },
      asRaw,
    );
  }

  static transferToExchange(smsCode: string, dealPassword: string, viewPoint: ParamValue): Observable<JsonValue> {
    return Http.call(
      '/api/transferToExchange',
      { mobile: UserService.curUser?.mobile, smsCode, dealPassword: hashed(dealPassword), viewPoint },
      asRaw,
    );
  }

  static transRecords(
    type: ETransactionType,
    filter: EFilterTransHistoryType,
    page: number,
    { size = 10 }: { size?: number } = {},
  ): Observable<Transaction[]> {
    return Http.call('/api/userProduceRecord', { type: type + 1, pick: filter, page, size }, asList(Transaction.of));
  }

  /** An object whose "add" and "reduce" the history page reads. */
  static fetchUser7DayCount(type: ETransactionType): Observable<JsonValue> {
    return Http.call('/api/getUserIncome', { type: type + 1 }, asRaw);
  }

  static fetchSysTask(): Observable<SystemTask[]> {
    return Http.call('/api/getSystemTasks', undefined, asList(SystemTask.of));
  }

  static fetchSelfTasks(
    type: EMissionType,
    page: number,
    { size = 10 }: { size?: number } = {},
  ): Observable<UserTask[]> {
    return Http.call('/api/getMyTasks', { type, page, size }, asList(UserTask.of));
  }

  static startTask(taskId: number): Observable<JsonValue> {
    return Http.call('/api/startTask', { taskId }, asRaw);
  }

  static buyTask(taskId: number, pwd2nd: string): Observable<JsonValue> {
    return Http.call('/api/buyTask', { taskId, pwd2nd: hashed(pwd2nd) }, asRaw);
  }

  static fetchAddExRecord(page: number, { size = 10 }: { size?: number } = {}): Observable<AddExposure[]> {
    return Http.call('/api/getAddExRecord', { page, size }, asList(AddExposure.of));
  }

  // ---- Team and academy ----------------------------------------------------

  static fetchTeams(page: number, { size = 10 }: { size?: number } = {}): Observable<Teams> {
    return Http.call('/api/getTeams', { page, size }, Teams.of);
  }

  static fetchTeamInfo(): Observable<TeamInfo> {
    return Http.call('/api/getTeamInfo', undefined, TeamInfo.fromJson);
  }

  /** `type`: the number of an academy kind. */
  static fetchAcademy(page: number, type: number, { size = 10 }: { size?: number } = {}): Observable<Academy[]> {
    return Http.call('/api/ascademy', { page, size, type }, asList(Academy.of));
  }

  static searchAcademy(
    search: string,
    page: number,
    type: number,
    { size = 10 }: { size?: number } = {},
  ): Observable<Academy[]> {
    return Http.call('/api/searchAscademy', { search, page, size, type }, asList(Academy.of));
  }
}

/** The signed-in user's id and token, or null while nobody is signed in. */
function currentSession(): string | null {
  const id = UserService.curUserId;
  return id === null || id === undefined ? null : `${id} ${UserService.curToken ?? ''}`;
}

/** An updated profile becomes the current user at once (it is not stored here). */
function publishUser(user: User): void {
  subjectUser.next(user);
}
