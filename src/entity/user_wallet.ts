import { Real, numValue } from '../utils/real';
import { parseDecimal, type JsonValue } from './json';
import { readRecord, type RecordFields } from './record';

const fields = {
  viewPoint: 'text',
  exp: 'num',
  voucher: 'num',
  basicExplosure: 'num',
  addExplosure: 'num',
} as const;

/** The balances of one user; viewPoint is the Reva Zarud balance as decimal text. */
export interface UserWallet extends RecordFields<typeof fields> {}

export class UserWallet {
  static of(json: JsonValue): UserWallet {
    return readRecord(new UserWallet(), 'UserWallet', fields, json);
  }

  /**
   * viewPoint rounded to 4 decimal places, always a floating value (100 gives
   * 100.0); 0.0 when viewPoint is missing or not a decimal number.
   */
  get viewPointNum(): Real {
    const n = parseDecimal(this.viewPoint);
    return new Real(n === undefined ? 0 : Number(numValue(n).toFixed(4)));
  }
}
