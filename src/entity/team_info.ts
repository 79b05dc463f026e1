import { formatDateStr, ymd } from '../zxlib/date_format';
import type { JsonValue } from './json';
import { readRecord, type RecordFields } from './record';

const fields = {
  userId: 'int',
  parentId: 'int',
  teamLevel: 'int',
  basicExplosure: 'num',
  addExplosure: 'num',
  teamExplosure: 'num',
  unionExplosure: 'num',
  heroExplosure: 'num',
  createAt: 'text',
  updateAt: 'text',
  teamNumber: 'int',
} as const;

/** A team record; teamNumber is the number of members. */
export interface TeamInfo extends RecordFields<typeof fields> {}

export class TeamInfo {
  static fromJson(json: JsonValue): TeamInfo {
    return readRecord(new TeamInfo(), 'TeamInfo', fields, json);
  }

  /** createAt in local time as "yyyy-mm-dd"; "" without a date. */
  get foramtCreateAt(): string {
    return formatDateStr(this.createAt, ymd);
  }
}
