// In-memory data of the stand-in backend. Everything is re-created from the
// seed at start and on POST /dev/reset.
import { TxKind, formatVp, nextId, round4, type State, type TxKindValue, type UserRow, type WalletRow } from './model';
import { seedState } from './seed';
import type { StoredSecret } from './secrets';

/** A file posted to /upload, held in memory and served under /assets/. */
export interface UploadRow {
  userId: number;
  contentType: string;
  isVideo: boolean;
  bytes: Buffer;
}

export class Store {
  state!: State;
  /** Uploaded files by their path under /assets/. */
  readonly uploads = new Map<string, UploadRow>();

  /**
   * `passwordHash` turns a typed password into what is stored: the scrypt
   * hash of the app's salted MD5 of it (the seed's accounts use it).
   */
  constructor(
    private readonly passwordHash: (typed: string) => StoredSecret,
    readonly clock: () => number = Date.now,
  ) {
    this.reset();
  }

  /** Re-creates every record from the seed. */
  reset(): void {
    this.state = seedState(this.clock(), this.passwordHash);
    this.uploads.clear();
  }

  /** Bytes uploaded by everyone, or by one user. */
  uploadedBytes(userId?: number): number {
    let total = 0;
    for (const u of this.uploads.values()) if (userId === undefined || u.userId === userId) total += u.bytes.length;
    return total;
  }

  /** Whether a path is a file this user uploaded, of the given kind. */
  ownsUpload(userId: number, path: string, isVideo: boolean): boolean {
    const u = this.uploads.get(path);
    return u !== undefined && u.userId === userId && u.isVideo === isVideo;
  }

  now(): number {
    return this.clock();
  }

  isoNow(): string {
    return new Date(this.clock()).toISOString();
  }

  user(userId: number): UserRow | undefined {
    return this.state.users.find((u) => u.userId === userId);
  }

  userByMobile(mobile: string): UserRow | undefined {
    return this.state.users.find((u) => u.mobile === mobile);
  }

  wallet(userId: number): WalletRow {
    let w = this.state.wallets.get(userId);
    if (!w) {
      w = { vpUnits: 0, exp: 0, voucher: 0, basicExplosure: 0, addExplosure: 0 };
      this.state.wallets.set(userId, w);
    }
    return w;
  }

  /** Records a balance change; the caller has changed the wallet already. */
  addTx(userId: number, kind: TxKindValue, change: string, reason: number, targetId = 0): void {
    const at = this.isoNow();
    this.state.transactions.push({
      id: nextId(this.state.transactions),
      userId,
      kind,
      change,
      reason,
      targetId,
      createAt: at,
      updateAt: at,
    });
  }

  /** Moves Reva Zarud in or out of a wallet and records it. */
  changeVp(userId: number, units: number, reason: number, targetId = 0): void {
    this.wallet(userId).vpUnits += units;
    this.addTx(userId, TxKind.point, formatVp(units), reason, targetId);
  }

  changeExp(userId: number, amount: number, reason: number, targetId = 0): void {
    const w = this.wallet(userId);
    w.exp = round4(w.exp + amount);
    this.addTx(userId, TxKind.experience, String(amount), reason, targetId);
  }

  /** Direct referrals of a user, by id. */
  children(userId: number): UserRow[] {
    return this.state.users.filter((u) => u.parentId === userId && u.userId !== userId).sort((a, b) => a.userId - b.userId);
  }

  /** Whether `candidate` is the user or anywhere in the user's team. */
  inTeamOf(userId: number, candidate: number): boolean {
    const seen = new Set<number>();
    const stack = [userId];
    while (stack.length) {
      const id = stack.pop()!;
      if (id === candidate) return true;
      if (seen.has(id)) continue;
      seen.add(id);
      for (const c of this.children(id)) stack.push(c.userId);
    }
    return false;
  }
}
