// What an endpoint handler gets and how endpoints declare who may call them.
import type { PasswordLockout } from '../lockout';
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
  /** Wrong-password counts and locks per account. */
  lockout: PasswordLockout;
  /** Console line for development codes and notable events (never secrets). */
  log: (line: string) => void;
}

export interface UserCtx extends Ctx {
  /** The signed-in user whose "userId" and "sessionToken" matched. */
  me: UserRow;
}

/**
 * public: anybody; user: a live session; verified: a live session of a
 * verified user. `changes`: the path changes stored state, so one signed
 * request of it is taken only once.
 */
export type Endpoint = { changes: boolean } & (
  | { auth: 'public'; run: (c: Ctx) => unknown }
  | { auth: 'user' | 'verified'; run: (c: UserCtx) => unknown }
);

export type Routes = Record<string, Endpoint>;

export interface EndpointOptions {
  /** The path changes stored state (default: a read, which may repeat). */
  changes?: boolean;
}

/** Marks a path that changes stored state. */
export const CHANGES: EndpointOptions = { changes: true };

export const open = (run: (c: Ctx) => unknown, o: EndpointOptions = {}): Endpoint => ({ auth: 'public', run, changes: o.changes === true });
export const signedIn = (run: (c: UserCtx) => unknown, o: EndpointOptions = {}): Endpoint => ({ auth: 'user', run, changes: o.changes === true });
export const verifiedOnly = (run: (c: UserCtx) => unknown, o: EndpointOptions = {}): Endpoint => ({ auth: 'verified', run, changes: o.changes === true });
