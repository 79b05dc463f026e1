import type { JsonValue } from './json';
import { readRecord, type RecordFields } from './record';

const fields = {
  adsFees: 'text',
  basicNumber: 'num',
  webHost: 'text',
  assetsHost: 'text',
  shareBgs: 'text',
  toOtcLimit: 'int',
  adPlatform: 'int',
  transferExp: 'text',
  isShowTransferToUser: 'flag',
} as const;

/** Entry `index` of a comma-separated text, or "" when there is no such entry. */
function commaEntry(text: string | undefined, index: number): string {
  return text?.split(',')[index] ?? '';
}

/** The backend's configuration for the app. */
export interface SystemConfig extends RecordFields<typeof fields> {}

export class SystemConfig {
  static of(json: JsonValue): SystemConfig {
    return readRecord(new SystemConfig(), 'SystemConfig', fields, json);
  }

  /** The share background addresses; empty parts are kept. */
  get shareBgList(): string[] {
    return this.shareBgs ? this.shareBgs.split(',') : [];
  }

  /** The transfer deduction text: entry 0 for a transfer to a user, entry 1 for the exchange counter. */
  getTransExp(toUser: boolean): string {
    return commaEntry(this.transferExp, toUser ? 0 : 1);
  }

  /** The posting fee text: index 0 for a banner advertisement, 1 for a video. */
  getUploadAdFee(index: number): string {
    return commaEntry(this.adsFees, index);
  }
}
