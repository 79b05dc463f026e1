// Earning and spending: daily check-in, transfers, balance records,
// missions and add-on exposure; the referral team.
import {
  ExpReason,
  PointReason,
  ShoppingReason,
  TxKind,
  localDay,
  newestFirst,
  nextId,
  parseVp,
  round4,
  type TxRow,
  type UserRow,
  type UserTaskRow,
} from '../model';
import { pageOf } from '../params';
import { ApiError, Code } from '../protocol';
import { publicUserView, sevenDayTotals, teamInfoView, txView, userTaskView, walletView } from '../views';
import { CHANGES, signedIn, verifiedOnly, type Routes, type UserCtx } from './endpoint';
import { checkSecondPassword } from './users';

/** Processing fee of a transfer in percent of the amount, by user level. */
export const TRANSFER_FEE_RATES = [100, 50, 35, 30, 28, 25];

/**
 * The level is an index into the rates, held inside the table at both ends: level 0 or below pays
 * 100 percent, level 2 pays 35, and level 7 is cut to index 5 and pays 25.
 */
export function feeRate(level: number): number {
  if (level <= 0) return TRANSFER_FEE_RATES[0];
  return TRANSFER_FEE_RATES[Math.min(level, TRANSFER_FEE_RATES.length - 1)];
}

/** Checks and books a transfer out of the signed-in user's wallet. */
async function transfer(c: UserCtx, receiver: UserRow | null): Promise<unknown> {
  const { p, me, store } = c;
  const amount = parseVp(p.optText('viewPoint', 30) ?? '');
  if (amount === null) throw new ApiError(Code.badParam, 'The amount must be a number with at most 4 decimals');
  if (amount === 0) throw new ApiError(Code.badParam, 'Please input amount');
  if ((p.optText('mobile', 20) ?? '') !== me.mobile) {
    throw new ApiError(Code.badParam, 'The phone number does not match your account');
  }
  await checkSecondPassword(c, 'dealPassword');
  // The fee is counted in the wallet's smallest units and rounded up, so it stays a whole number
  // and a tiny transfer still costs one unit. At level 2, 50 points are 500000 units and the fee
  // is 175000 units, or 17.5 points.
  const fee = Math.ceil((amount * feeRate(me.level)) / 100);
  // transferExp holds two numbers: the first applies to a transfer to a user, the second to the
  // exchange. With '5,10' these cost 5 and 10 Exp. A missing or unreadable entry counts as 0, and
  // then no experience is needed or booked.
  const expNeeded = Number(store.state.config.transferExp.split(',')[receiver ? 0 : 1]) || 0;
  const wallet = store.wallet(me.userId);
  // The balance is compared after the awaited password check, and nothing below awaits. Another
  // request therefore cannot spend the same balance between this test and the bookings; an await
  // added in between would break that.
  if (wallet.vpUnits < amount + fee) throw new ApiError(Code.insufficientBalance, 'Balance Insufficient');
  if (wallet.exp < expNeeded) throw new ApiError(Code.insufficientBalance, `Not enough experience: this transfer needs ${expNeeded} Exp`);
  // The sender pays amount and fee as two separate records, while the receiver is credited with
  // the full amount. The fee comes on top and is not passed on to the receiver.
  if (receiver) {
    store.changeVp(me.userId, -amount, PointReason.transferTo, receiver.userId);
    store.changeVp(me.userId, -fee, PointReason.transferCharge);
    store.changeVp(receiver.userId, amount, PointReason.from, me.userId);
  } else {
    store.changeVp(me.userId, -amount, PointReason.toOtc);
    store.changeVp(me.userId, -fee, PointReason.otcCharge);
  }
  if (expNeeded > 0) store.changeExp(me.userId, -expNeeded, receiver ? ExpReason.vpTransfer : ExpReason.vp2Otc);
  return walletView(wallet);
}

function txKind(c: UserCtx): number {
  const kind = c.p.int('type');
  if (kind !== TxKind.shopping && kind !== TxKind.experience && kind !== TxKind.point) {
    throw new ApiError(Code.badParam, '"type" must be 1 (vouchers), 2 (experience) or 3 (Reva Zarud)');
  }
  return kind;
}

function ownTask(c: UserCtx): UserTaskRow {
  const id = c.p.int('taskId');
  // The owner is part of the search, so another user's mission gives the same answer as an id that
  // does not exist.
  const task = c.store.state.userTasks.find((t) => t.id === id && t.userId === c.me.userId);
  if (!task) throw new ApiError(Code.notFound, 'Mission not found');
  return task;
}

export const earningRoutes: Routes = {
  '/api/registration': verifiedOnly((c) => {
    const { store, me } = c;
    // A first check-in starts from an empty set that is not yet in the store; it has to be put
    // there below, or the day would be forgotten.
    const days = store.state.checkIns.get(me.userId) ?? new Set<string>();
    const today = localDay(store.now());
    if (days.has(today)) throw new ApiError(Code.alreadyDone, 'You have already checked in today');
    days.add(today);
    store.state.checkIns.set(me.userId, days);
    const reward = store.state.config.checkInVoucher;
    const wallet = store.wallet(me.userId);
    wallet.voucher = round4(wallet.voucher + reward);
    // The voucher balance is set directly above, so its record has to be added here by hand for
    // the balance list to show the reward.
    store.addTx(me.userId, TxKind.shopping, String(reward), ShoppingReason.dailyReward);
    return { voucher: wallet.voucher };
  }, CHANGES),

  '/api/getSignInRecord': signedIn((c) => {
    const year = c.p.int('year', { min: 1970, max: 9999 });
    const month = c.p.int('month', { min: 1, max: 12 });
    // Stored days are matched as text, so month and year need their zero padding: year 2024 and
    // month 3 give '2024-03-'. From '2024-03-07' the slice then leaves '07', which becomes the
    // number 7.
    const prefix = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-`;
    return [...(c.store.state.checkIns.get(c.me.userId) ?? [])]
      .filter((d) => d.startsWith(prefix))
      .map((d) => Number(d.slice(prefix.length)))
      .sort((a, b) => a - b);
  }),

  '/api/transferToUser': verifiedOnly((c) => {
    const targetMobile = (c.p.optText('targetMobile', 20) ?? '').trim();
    const targetIdText = (c.p.optText('targetId', 20) ?? '').trim();
    // Fifteen digits stay within the range where a number is exact. Any other text becomes -1, so
    // it ends in the "not found" answer instead of a half-read id.
    const targetId = /^\d{1,15}$/.test(targetIdText) ? Number(targetIdText) : -1;
    // Id and phone number must belong to the same user, so a typing error in either one stops the
    // transfer.
    const receiver = c.store.state.users.find((u) => u.userId === targetId && u.mobile === targetMobile);
    if (!receiver) throw new ApiError(Code.notFound, 'Receiver not found: check the phone number and user id');
    if (receiver.userId === c.me.userId) throw new ApiError(Code.badParam, 'You cannot transfer to yourself');
    return transfer(c, receiver);
  }, CHANGES),

  '/api/transferToExchange': verifiedOnly((c) => transfer(c, null), CHANGES),

  '/api/userProduceRecord': signedIn((c) => {
    const kind = txKind(c);
    const pick = c.p.int('pick', { min: 0, max: 2, fallback: 0 });
    // pick 0 keeps all records, 1 the negative changes and 2 the rest, with a change of zero
    // counted among the latter.
    const keep = (t: TxRow) => pick === 0 || (pick === 1 ? Number(t.change) < 0 : Number(t.change) >= 0);
    const list = c.store.state.transactions.filter((t) => t.userId === c.me.userId && t.kind === kind && keep(t)).sort(newestFirst);
    return pageOf(list, c.p.paging()).map(txView);
  }),

  '/api/getUserIncome': signedIn((c) => sevenDayTotals(c.store, c.me.userId, txKind(c))),

  '/api/getSystemTasks': signedIn((c) => c.store.state.systemTasks.filter((t) => t.status === 1).map((t) => ({ ...t }))),

  '/api/getMyTasks': signedIn((c) => {
    const type = c.p.int('type', { min: 1, max: 3 });
    // Type 1 lists missions that are waiting or running, type 2 the expired ones (status 2), and
    // type 3 both groups together.
    const keep = (t: UserTaskRow) => (type === 1 ? t.status !== 2 : type === 2 ? t.status === 2 : true);
    const list = c.store.state.userTasks.filter((t) => t.userId === c.me.userId && keep(t)).sort(newestFirst);
    return pageOf(list, c.p.paging()).map(userTaskView);
  }),

  '/api/buyTask': verifiedOnly(async (c) => {
    const { store, me } = c;
    const id = c.p.int('taskId');
    const task = store.state.systemTasks.find((t) => t.id === id && t.status === 1);
    if (!task) throw new ApiError(Code.notFound, 'Mission not found');
    await checkSecondPassword(c, 'pwd2nd');
    // From here on nothing awaits, so the tests for an earlier free mission and for the balance
    // still hold when the purchase is booked, even if two requests arrive together.
    const price = parseVp(task.price) ?? 0;
    // A row of any status counts, so an expired free mission cannot be taken again. Missions with
    // a price may be bought repeatedly.
    if (price === 0 && store.state.userTasks.some((t) => t.userId === me.userId && t.taskId === task.id)) {
      throw new ApiError(Code.alreadyDone, 'The free mission can be taken only once');
    }
    if (store.wallet(me.userId).vpUnits < price) throw new ApiError(Code.insufficientBalance, 'Balance Insufficient');
    if (price > 0) store.changeVp(me.userId, -price, PointReason.buyMission, task.id);
    // The terms are copied from the offer, so a later change to the system mission does not alter
    // one already bought. Status 0 and the empty startTime mean it waits for '/api/startTask'.
    const own: UserTaskRow = {
      id: nextId(store.state.userTasks),
      userId: me.userId,
      taskId: task.id,
      taskLevel: task.taskLevel,
      taskCycle: task.taskCycle,
      exposureRate: task.exposureRate,
      maxRun: task.maxRun,
      clicks: 0,
      status: 0,
      price: task.price,
      startTime: '',
      createAt: store.isoNow(),
    };
    store.state.userTasks.push(own);
    return userTaskView(own);
  }, CHANGES),

  '/api/startTask': verifiedOnly((c) => {
    const task = ownTask(c);
    if (task.status === 1) throw new ApiError(Code.alreadyDone, 'This mission is already running');
    if (task.status === 2) throw new ApiError(Code.notAllowed, 'This mission has expired');
    // The limit counts running missions of the same level, not of the same taskId. With maxRun 3,
    // a start is refused once three are running.
    const running = c.store.state.userTasks.filter((t) => t.userId === c.me.userId && t.taskLevel === task.taskLevel && t.status === 1);
    if (running.length >= task.maxRun) {
      throw new ApiError(Code.limitReached, `At most ${task.maxRun} missions of this level may run at once`);
    }
    task.status = 1;
    task.startTime = c.store.isoNow();
    const wallet = c.store.wallet(c.me.userId);
    // Exposure grows when a mission starts, not when it is bought. The status test above keeps the
    // same mission from adding its rate twice.
    wallet.basicExplosure = round4(wallet.basicExplosure + task.exposureRate);
    return userTaskView(task);
  }, CHANGES),

  '/api/getAddExRecord': signedIn((c) => {
    const list = c.store.state.addExposures.filter((r) => r.userId === c.me.userId).sort(newestFirst);
    return pageOf(list, c.p.paging()).map((r) => ({ ...r }));
  }),

  '/api/getTeams': signedIn((c) => {
    // Both lists are built from the same page of members, so entries at the same index describe
    // the same user.
    const members = pageOf(c.store.children(c.me.userId), c.p.paging());
    return { teams: members.map((u) => teamInfoView(c.store, u.userId)), users: members.map(publicUserView) };
  }),

  '/api/getTeamInfo': signedIn((c) => teamInfoView(c.store, c.me.userId)),
};
