import { formatDateStr, ymd } from '../zxlib/date_format';
import type { JsonValue } from './json';
import { readRecord, type RecordFields } from './record';

/**
 * Kind of mission list. `exchage` is the system missions on sale (from
 * "/api/getSystemTasks", never sent); the others are sent as "type" of
 * "/api/getMyTasks".
 */
export const EMissionType = {
  exchage: 0,
  availble: 1,
  expired: 2,
  self: 3,
} as const;
export type EMissionType = (typeof EMissionType)[keyof typeof EMissionType];

const fields = {
  id: 'int',
  userId: 'int',
  taskId: 'int',
  taskLevel: 'int',
  taskCycle: 'int',
  exposureRate: 'num',
  maxRun: 'int',
  clicks: 'int',
  status: 'int',
  price: 'text',
  startTime: 'text',
  createAt: 'text',
} as const;

/** A mission the user bought. status: 0 not activated, 1 running, 2 expired. */
export interface UserTask extends RecordFields<typeof fields> {}

export class UserTask {
  static of(json: JsonValue): UserTask {
    return readRecord(new UserTask(), 'UserTask', fields, json);
  }

  /** startTime in local time as "yyyy-mm-dd"; "" without a date. */
  get formatStartTime(): string {
    return formatDateStr(this.startTime, ymd);
  }
}
