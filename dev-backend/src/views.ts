// The JSON records the app reads, built from the stored rows. Field names
// and kinds are the app's: integers stay integers, balances that are texts
// stay texts, and nothing private leaves for another user.
import { formatVp, round4, type AdRow, type AuthRow, type TxRow, type UserRow, type UserTaskRow, type WalletRow } from './model';
import type { Store } from './store';

/** Every field of the signed-in user's own record; the token only where asked for. */
export function ownUserView(u: UserRow, withToken: boolean): Record<string, unknown> {
  return {
    userId: u.userId,
    mobile: u.mobile,
    nickname: u.nickname,
    avatar: u.avatar,
    intro: u.intro,
    parentId: u.parentId,
    createAt: u.createAt,
    ...(withToken && u.sessionToken ? { sessionToken: u.sessionToken } : {}),
    level: u.level,
    isAuth: u.isAuth,
    bankName: u.bankName,
    bankAccount: u.bankAccount,
    bankOwnerName: u.bankOwnerName,
    has2ndPwd: u.secondPasswordHash !== null,
  };
}

/** What anybody may see of another user: no phone, bank data or token. */
export function publicUserView(u: UserRow): Record<string, unknown> {
  return {
    userId: u.userId,
    nickname: u.nickname,
    avatar: u.avatar,
    intro: u.intro,
    parentId: u.parentId,
    createAt: u.createAt,
    level: u.level,
    isAuth: u.isAuth,
  };
}

export function walletView(w: WalletRow): Record<string, unknown> {
  return {
    viewPoint: formatVp(w.vpUnits),
    exp: w.exp,
    voucher: w.voucher,
    basicExplosure: round4(w.basicExplosure),
    addExplosure: round4(w.addExplosure),
  };
}

export function adView(a: AdRow): Record<string, unknown> {
  return {
    id: a.id,
    userId: a.userId,
    title: a.title,
    content: a.content,
    adUrl: a.adUrl,
    category: a.categories[0] ?? 0,
    isBanner: a.isBanner,
    type: a.type,
    status: a.status,
    createAt: a.createAt,
  };
}

export function authView(r: AuthRow): Record<string, unknown> {
  return { ...r };
}

export function userTaskView(t: UserTaskRow): Record<string, unknown> {
  const { startTime, ...rest } = t;
  // A mission that never ran has no start time at all.
  return startTime ? { ...t } : rest;
}

export function txView(t: TxRow): Record<string, unknown> {
  return { id: t.id, userId: t.userId, change: t.change, reason: t.reason, targetId: t.targetId, createAt: t.createAt, updateAt: t.updateAt };
}

/** The team record of a user: own exposures, the team below and its lines. */
export function teamInfoView(store: Store, userId: number): Record<string, unknown> {
  const u = store.user(userId);
  const own = store.wallet(userId);
  const ownExposure = (id: number) => {
    const w = store.wallet(id);
    return w.basicExplosure + w.addExplosure;
  };
  let members = 0;
  const lineExposure = (rootId: number): number => {
    let total = 0;
    const seen = new Set<number>();
    const stack = [rootId];
    while (stack.length) {
      const id = stack.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      members += 1;
      total += ownExposure(id);
      for (const c of store.children(id)) stack.push(c.userId);
    }
    return total;
  };
  const lines = store.children(userId).map((c) => lineExposure(c.userId));
  const team = lines.reduce((a, b) => a + b, 0);
  const hero = lines.reduce((a, b) => Math.max(a, b), 0);
  return {
    userId,
    parentId: u?.parentId ?? 0,
    teamLevel: store.state.teamLevels.get(userId) ?? 0,
    basicExplosure: round4(own.basicExplosure),
    addExplosure: round4(own.addExplosure),
    teamExplosure: round4(team),
    unionExplosure: round4(team - hero),
    heroExplosure: round4(hero),
    createAt: u?.createAt ?? store.isoNow(),
    updateAt: store.isoNow(),
    teamNumber: members,
  };
}

/** Sum of a user's records of one kind in the last seven days: income and expense (positive). */
export function sevenDayTotals(store: Store, userId: number, kind: number): { add: number; reduce: number } {
  const since = store.now() - 7 * 24 * 3_600_000;
  let add = 0;
  let reduce = 0;
  for (const t of store.state.transactions) {
    if (t.userId !== userId || t.kind !== kind || Date.parse(t.createAt) < since) continue;
    const n = Number(t.change);
    if (n >= 0) add += n;
    else reduce -= n;
  }
  return { add: round4(add), reduce: round4(reduce) };
}
