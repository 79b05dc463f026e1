/*
 * Reads an announcement by its field table, assigning fields to the new instance only once all
 * have passed their kind check; createAt stays raw text and is formatted on access.
 */
import { formatDateStr } from '../zxlib/date_format';
import type { JsonValue } from './json';
import { readRecord, type RecordFields } from './record';

const fields = { id: 'int', title: 'text', content: 'text', createAt: 'text' } as const;

/** An announcement. */
export interface SysNotify extends RecordFields<typeof fields> {}

export class SysNotify {
  static of(json: JsonValue): SysNotify {
    return readRecord(new SysNotify(), 'SysNotify', fields, json);
  }

  /** createAt in local time, "yyyy-mm-dd HH:nn:ss"; "" without a date. */
  get formatCreateAt(): string {
    return formatDateStr(this.createAt);
  }
}
