/*
 * Reads a launch advertisement from backend JSON by a field table, where a missing key or null
 * leaves its field unset, and passes url through assetsUrl on each access.
 */
import { assetsUrl } from './assets';
import type { JsonValue } from './json';
import { readRecord, type RecordFields } from './record';

const fields = { id: 'int', status: 'int', playStatus: 'int', url: 'text', times: 'int' } as const;

/** The launch advertisement: an image shown for `times` seconds. */
export interface LaunchAd extends RecordFields<typeof fields> {}

export class LaunchAd {
  static of(json: JsonValue): LaunchAd {
    return readRecord(new LaunchAd(), 'LaunchAd', fields, json);
  }

  get realAdUrl(): string | undefined {
    return assetsUrl(this.url);
  }
}
