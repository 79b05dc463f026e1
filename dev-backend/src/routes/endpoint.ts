// What an endpoint handler gets and how endpoints declare who may call them.
import type { OneTimeCodes } from '../one-time-codes';
import type { Params } from '../params';
import type { BackendSettings } from '../settings';
import type { UserRow } from '../model';
import type { Store } from '../store';

export interface Ctx {
  p: Params;
  store: Store;
  settings: BackendSettings;
  /** This server's own address, e.g. http://127.0.0.1:8787 (no trailing "/"). */
  baseUrl: string;
  deviceId: string;
  captchas: OneTimeCodes;
  smsCodes: OneTimeCodes;
  /** Console line for development codes and notable events (never secrets). */
  log: (line: string) => void;
}

export interface UserCtx extends Ctx {
  /** The signed-in user whose "userId" and "sessionToken" matched. */
  me: UserRow;
}

/** public: anybody; user: a live session; verified: a live session of a verified user. */
export type Endpoint =
  | { auth: 'public'; run: (c: Ctx) => unknown }
  | { auth: 'user' | 'verified'; run: (c: UserCtx) => unknown };

export type Routes = Record<string, Endpoint>;

export const open = (run: (c: Ctx) => unknown): Endpoint => ({ auth: 'public', run });
export const signedIn = (run: (c: UserCtx) => unknown): Endpoint => ({ auth: 'user', run });
export const verifiedOnly = (run: (c: UserCtx) => unknown): Endpoint => ({ auth: 'verified', run });
