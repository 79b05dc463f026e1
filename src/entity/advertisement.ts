import { assetsUrl } from './assets';
import type { JsonValue } from './json';
import { readRecord, type RecordFields } from './record';

/** Advertisement kind as requests send it; equals the record's `type`. */
export const EAdTypes = { image: 1, video: 2 } as const;
export type EAdTypes = (typeof EAdTypes)[keyof typeof EAdTypes];

const fields = {
  id: 'int',
  userId: 'int',
  title: 'text',
  content: 'text',
  adUrl: 'text',
  category: 'int',
  isBanner: 'int',
  type: 'int',
  status: 'int',
  createAt: 'text',
} as const;

/** An advertisement. type: 1 image, 2 video; status: 1 pending, 3 failed, else ordinary. */
export interface Advertisement extends RecordFields<typeof fields> {}

export class Advertisement {
  static of(json: JsonValue): Advertisement {
    return readRecord(new Advertisement(), 'Advertisement', fields, json);
  }

  /** The media address: the assets host followed by adUrl. */
  get realAdUrl(): string | undefined {
    return assetsUrl(this.adUrl);
  }

  /** Name of the status mark under "images/icons/ads/". */
  get getIconNameByStatus(): 'failed' | 'pending' | 'video' | 'banner' {
    if (this.status === 3) return 'failed';
    if (this.status === 1) return 'pending';
    return this.type === EAdTypes.video ? 'video' : 'banner';
  }
}
