import type { Num } from '../utils/real';
import { parseDecimal, type JsonValue } from './json';
import { readRecord, type RecordFields } from './record';

/**
 * The kind of balance record. Requests send its number plus 1 as "type";
 * `Transaction.getReason` picks its reason table by it.
 */
export const ETransactionType = { shopping: 0, experience: 1, point: 2 } as const;
export type ETransactionType = (typeof ETransactionType)[keyof typeof ETransactionType];

/** Filter of a record list, sent as "pick" by `Http.transRecords`. */
export const EFilterTransHistoryType = {
  all: 0,
  expense: 1,
  income: 2,
} as const;
export type EFilterTransHistoryType = (typeof EFilterTransHistoryType)[keyof typeof EFilterTransHistoryType];

// Reason texts by 1-based reason code: translation keys, or plain English
// texts that the translation look-up gives back unchanged.
const pointReasons = [
  'Ads Reward',
  'vpDetails.buyMission',
  'vpDetails.toOtc',
  'vpDetails.transferTo',
  'vpDetails.postads',
  'vpDetails.limitedTimeReward',
  'VP Transfer Charge',
  'OTC Service Charge',
  'vpDetails.from',
  'From Exchange Counter',
  'vpDetails.eventreward',
  'VP Deduction',
  'vpDetails.teamProfit',
  'vpDetails.addFeeReturn',
] as const;

const experienceReasons = [
  'expDetails.referralReward',
  'expDetails.vpTransfer',
  'expDetails.vp2Otc',
  'System Reward',
  'System Deduct',
] as const;

const shoppingReasons = ['svDetails.dailyReward'] as const;

function reasonTable(type: ETransactionType): readonly string[] {
  if (type === ETransactionType.point) return pointReasons;
  if (type === ETransactionType.experience) return experienceReasons;
  return shoppingReasons;
}

const fields = {
  id: 'int',
  userId: 'int',
  change: 'text',
  reason: 'int',
  targetId: 'int',
  createAt: 'text',
  updateAt: 'text',
} as const;

/** One change of a balance; `change` is a signed decimal text. */
export interface Transaction extends RecordFields<typeof fields> {}

export class Transaction {
  static of(json: JsonValue): Transaction {
    return readRecord(new Transaction(), 'Transaction', fields, json);
  }

  /** change as a number ("3" → 3, "-12.5" → -12.5); 0 when missing or not a number. */
  get changeNum(): Num {
    return parseDecimal(this.change) ?? 0;
  }

  /**
   * The reason text (a translation key or a plain text) for this record read
   * as a record of `type`; "" when the reason code has no entry in that table.
   */
  getReason(type: ETransactionType): string {
    const table = reasonTable(type);
    const r = this.reason;
    return r !== undefined && r >= 1 && r <= table.length ? table[r - 1] : '';
  }
}
