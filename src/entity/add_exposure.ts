/*
 * Reads an add-on exposure record from JSON: the field table drives both the checks in readRecord
 * and the property types the interface merges into the class.
 */
import type { JsonValue } from './json';
import { readRecord, type RecordFields } from './record';

const fields = {
  id: 'int',
  userId: 'int',
  fromUserId: 'int',
  rate: 'num',
  reason: 'int',
  totalNum: 'int',
  useNum: 'int',
  createAt: 'text',
} as const;

/** An add-on exposure record: `rate` exposure that came from `fromUserId`. */
export interface AddExposure extends RecordFields<typeof fields> {}

export class AddExposure {
  static of(json: JsonValue): AddExposure {
    return readRecord(new AddExposure(), 'AddExposure', fields, json);
  }
}
