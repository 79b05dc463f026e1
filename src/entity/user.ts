import { AppConfig } from '../config';
import { assetsUrl } from './assets';
import type { JsonObject, JsonValue } from './json';
import { readRecord, writeRecord, type RecordFields } from './record';

const fields = {
  userId: 'int',
  mobile: 'text',
  nickname: 'text',
  avatar: 'text',
  intro: 'text',
  parentId: 'int',
  createAt: 'text',
  sessionToken: 'text',
  level: 'int',
  isAuth: 'int',
  bankName: 'text',
  bankAccount: 'text',
  bankOwnerName: 'text',
  has2ndPwd: 'flag',
} as const;

/** The signed-in user or any other user. isAuth 1 = identity verified. */
export interface User extends RecordFields<typeof fields> {}

export class User {
  /** Avatar shown for a user without one, and wherever an image is missing. */
  static readonly defulAvatar: string = AppConfig.defaultAvatarUrl;

  static of(json: JsonValue): User {
    return readRecord(new User(), 'User', fields, json);
  }

  /** All 14 fields in their kinds, a missing one as null; `User.of` reads it back. */
  toJson(): JsonObject {
    return writeRecord(fields, this);
  }

  /** The assets host followed directly by the avatar path, or the default avatar. */
  get avatarUrl(): string {
    return this.avatar ? assetsUrl(this.avatar) : User.defulAvatar;
  }
}
