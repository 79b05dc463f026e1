// Records of the stand-in backend and small helpers for amounts and days.
import type { StoredSecret } from './secrets';

export interface UserRow {
  userId: number;
  mobile: string;
  nickname: string;
  avatar: string;
  intro: string;
  parentId: number;
  createAt: string;
  level: number;
  isAuth: number;
  bankName: string;
  bankAccount: string;
  bankOwnerName: string;
  /** scrypt hash of the salted MD5 the app sends; null: cannot sign in by password. */
  passwordHash: StoredSecret | null;
  secondPasswordHash: StoredSecret | null;
  /** The one live session; a new sign-in replaces it. */
  sessionToken: string | null;
}

export interface WalletRow {
  /** Reva Zarud balance in ten-thousandths (so 1 VP = 10000). */
  vpUnits: number;
  exp: number;
  voucher: number;
  basicExplosure: number;
  addExplosure: number;
}

export interface AdRow {
  id: number;
  userId: number;
  title: string;
  content: string;
  adUrl: string;
  categories: number[];
  isBanner: number;
  /** 1 image, 2 video. */
  type: number;
  /** 1 pending review, 2 approved, 3 failed review. */
  status: number;
  createAt: string;
}

export interface CategoryRow {
  id: number;
  position: number;
  name: string;
}

export interface NoticeRow {
  id: number;
  title: string;
  content: string;
  createAt: string;
}

export interface AcademyRow {
  id: number;
  title: string;
  content: string;
  /** Cover picture, or the video itself for type 2. */
  url: string;
  desc: string;
  createAt: string;
  /** 1 PDF document, 2 video. */
  type: number;
}

export interface SystemTaskRow {
  id: number;
  title: string;
  taskLevel: number;
  taskCycle: number;
  price: string;
  exposureRate: number;
  maxRun: number;
  status: number;
  createAt: string;
  gainsVp: string;
  onceVp: string;
}

export interface UserTaskRow {
  id: number;
  userId: number;
  taskId: number;
  taskLevel: number;
  taskCycle: number;
  exposureRate: number;
  maxRun: number;
  clicks: number;
  /** 0 not activated, 1 running, 2 expired. */
  status: number;
  price: string;
  startTime: string;
  createAt: string;
}

/** Balance kinds as the app sends them in "type". */
export const TxKind = { shopping: 1, experience: 2, point: 3 } as const;
export type TxKindValue = (typeof TxKind)[keyof typeof TxKind];

/** Reason codes per kind, as the app's reason tables read them. */
export const PointReason = {
  adsReward: 1,
  buyMission: 2,
  toOtc: 3,
  transferTo: 4,
  postAds: 5,
  transferCharge: 7,
  otcCharge: 8,
  from: 9,
  teamProfit: 13,
} as const;
export const ExpReason = { referralReward: 1, vpTransfer: 2, vp2Otc: 3, systemReward: 4 } as const;
export const ShoppingReason = { dailyReward: 1 } as const;

export interface TxRow {
  id: number;
  userId: number;
  kind: TxKindValue;
  /** Signed decimal text. */
  change: string;
  reason: number;
  targetId: number;
  createAt: string;
  updateAt: string;
}

export interface AuthRow {
  id: number;
  userId: number;
  idCard: string;
  realName: string;
  frontImage: string;
  backImage: string;
  holdImage: string;
  referralCode: number;
  /** 0 under review, 1 verified, 2 rejected. */
  status: number;
  reason: string;
  createAt: string;
}

export interface AddExposureRow {
  id: number;
  userId: number;
  fromUserId: number;
  rate: number;
  reason: number;
  totalNum: number;
  useNum: number;
  createAt: string;
}

export interface LaunchAdRow {
  id: number;
  status: number;
  playStatus: number;
  url: string;
  times: number;
}

export interface ConfigRow {
  /** Posting fees "banner,video". */
  adsFees: string;
  basicNumber: number;
  /** Experience deducted per transfer "toUser,toExchange". */
  transferExp: string;
  toOtcLimit: number;
  adPlatform: number;
  isShowTransferToUser: boolean;
  /** Share background pictures, paths under /assets/. */
  shareBgPaths: string[];
  /** Reward of one completed reward-advertisement watch, in VP. */
  watchRewardVp: string;
  /** Shopping vouchers for one daily check-in. */
  checkInVoucher: number;
  /** Most reward advertisements that count per day. */
  dailyVideoLimit: number;
}

export interface State {
  users: UserRow[];
  wallets: Map<number, WalletRow>;
  categories: CategoryRow[];
  ads: AdRow[];
  /** Liked advertisement ids per user, latest first. */
  likes: Map<number, number[]>;
  /** Check-in days per user as local "YYYY-MM-DD". */
  checkIns: Map<number, Set<string>>;
  /** Times (epoch ms) of completed reward watches per user. */
  watches: Map<number, number[]>;
  transactions: TxRow[];
  authRecords: AuthRow[];
  systemTasks: SystemTaskRow[];
  userTasks: UserTaskRow[];
  /** Team rank 0..5 per user. */
  teamLevels: Map<number, number>;
  addExposures: AddExposureRow[];
  notices: NoticeRow[];
  academies: AcademyRow[];
  launchAd: LaunchAdRow;
  bootImages: string[];
  /** Terms texts by protocol type (0 register .. 5 bind bank). */
  protocols: Map<number, string>;
  config: ConfigRow;
}

// Reva Zarud amounts are kept as whole ten-thousandths to avoid drift.
const VP_SCALE = 10_000;

/** Reads a non-negative decimal text with at most 4 decimals; null when it is not one. */
export function parseVp(text: string): number | null {
  const m = /^(\d{1,12})(?:\.(\d+))?$/.exec(text.trim());
  if (!m) return null;
  const frac = (m[2] ?? '').replace(/0+$/, '');
  if (frac.length > 4) return null;
  return Number(m[1]) * VP_SCALE + Number(frac.padEnd(4, '0') || '0');
}

/** Writes units as the shortest decimal text ("125", "12.5", "-0.0001"). */
export function formatVp(units: number): string {
  const sign = units < 0 ? '-' : '';
  const abs = Math.abs(units);
  const whole = Math.floor(abs / VP_SCALE);
  const frac = String(abs % VP_SCALE).padStart(4, '0').replace(/0+$/, '');
  return sign + String(whole) + (frac ? `.${frac}` : '');
}

export function vpNumber(units: number): number {
  return units / VP_SCALE;
}

/** Local calendar day of a moment, "YYYY-MM-DD". */
export function localDay(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The next local midnight after a moment. */
export function nextLocalMidnight(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
}

export function nextId(rows: readonly { id: number }[]): number {
  return rows.reduce((max, r) => Math.max(max, r.id), 0) + 1;
}

/** Rounds away floating noise (0.1 + 0.2) to 4 decimals. */
export function round4(n: number): number {
  return Math.round(n * VP_SCALE) / VP_SCALE;
}

/** Newest record first (by creation time, then id). */
export function newestFirst<T extends { createAt: string; id: number }>(a: T, b: T): number {
  return b.createAt.localeCompare(a.createAt) || b.id - a.id;
}
