import type { JsonValue } from './json';
import { readRecord, type RecordFields } from './record';

const fields = {
  id: 'int',
  userId: 'int',
  idCard: 'text',
  realName: 'text',
  frontImage: 'text',
  backImage: 'text',
  holdImage: 'text',
  referralCode: 'int',
  status: 'int',
  reason: 'text',
  createAt: 'text',
} as const;

/**
 * The user's identity verification record (no record = never submitted).
 * status: 0 under review, 1 verified, 2 rejected (reason says why).
 */
export interface UserAuthInfo extends RecordFields<typeof fields> {}

export class UserAuthInfo {
  static of(json: JsonValue): UserAuthInfo {
    return readRecord(new UserAuthInfo(), 'UserAuthInfo', fields, json);
  }
}
