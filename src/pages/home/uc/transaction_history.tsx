// Transaction history page: for now the request enumerations it chooses from.
export { ETransactionType } from '../../../entity/transaction';

/** Filter of a record list, sent as "pick" by `Http.transRecords`. */
export const EFilterTransHistoryType = {
  all: 0,
  expense: 1,
  income: 2,
} as const;
export type EFilterTransHistoryType = (typeof EFilterTransHistoryType)[keyof typeof EFilterTransHistoryType];
