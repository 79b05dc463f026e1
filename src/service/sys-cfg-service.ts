// The backend's app configuration (refreshed every 300 s while signed in and
// kept after sign-out) and the terms texts, fetched once per process.
import { AppConfig } from '../config';
import { setAssetsHostSource } from '../entity/assets';
import type { SystemConfig } from '../entity/system_config';
import { Http } from '../network/http-client';
import { ZxObservable } from '../zxlib/zx-observable';
import { SessionData, sessionDataService } from './session-data';

/** Which terms text "/api/getAppProtocol" returns; the number is sent as "type". */
export const EProtocolType = {
  register: 0,
  transOtc: 1,
  transUser: 2,
  checkIn: 3,
  referral: 4,
  bindBank: 5,
} as const;
export type EProtocolType = (typeof EProtocolType)[keyof typeof EProtocolType];

const config = new SessionData<SystemConfig>('SysCfgService', () => Http.fetchSysConfig(), false);

/** Stop keeps the last configuration. */
export class SysCfgService extends sessionDataService(config) {
  /** Terms texts by protocol number; never cleared, also not by sign-out. */
  static readonly _appProtocols = new Map<number, string>();

  /** The last configuration; it stays in use after sign-out. */
  static get curConfig(): SystemConfig | null {
    return config.value;
  }

  static get rxConfig() {
    return config.subject;
  }

  /**
   * The assets host of the current configuration (an empty one included), or
   * the built-in default assets address when there is none.
   */
  static get curAssetsHost(): string {
    return config.value?.assetsHost ?? AppConfig.assetsBaseUrl;
  }

  static fetchConfig(): Promise<SystemConfig> {
    return config.fetch();
  }

  /** The terms text of type; asks the backend only the first time it succeeds. */
  static async fetchAppProtocol(type: EProtocolType): Promise<string> {
    const cached = SysCfgService._appProtocols.get(type);
    if (cached !== undefined) return cached;
    const text = (await ZxObservable.toFuture(Http.fetchAppProtocol(type))) as string;
    SysCfgService._appProtocols.set(type, text);
    return text;
  }
}

// The records build their media addresses on this service's assets host.
setAssetsHostSource(() => SysCfgService.curAssetsHost);
