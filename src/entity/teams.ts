import type { JsonValue } from './json';
import { listOf, readRecord, type RecordFields } from './record';
import { TeamInfo } from './team_info';
import { User } from './user';

const fields = {
  teams: listOf((json) => TeamInfo.fromJson(json)),
  users: listOf((json) => User.of(json)),
} as const;

/**
 * One page of the team list. A missing list stays missing (not empty); a null
 * element of a list stays a missing (undefined) element in its place.
 */
export interface Teams extends RecordFields<typeof fields> {}

export class Teams {
  static of(json: JsonValue): Teams {
    return readRecord(new Teams(), 'Teams', fields, json);
  }
}
