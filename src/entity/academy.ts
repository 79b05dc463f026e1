import { assetsUrl } from './assets';
import type { JsonValue } from './json';
import { readRecord, type RecordFields } from './record';

const fields = {
  id: 'int',
  title: 'text',
  content: 'text',
  url: 'text',
  desc: 'text',
  createAt: 'text',
  type: 'int',
} as const;

/** An academy item; url is its cover image on the assets host. */
export interface Academy extends RecordFields<typeof fields> {}

export class Academy {
  static of(json: JsonValue): Academy {
    return readRecord(new Academy(), 'Academy', fields, json);
  }

  get realAdUrl(): string | undefined {
    return assetsUrl(this.url);
  }
}
