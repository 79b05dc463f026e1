// The history of one of the user's balances (shopping vouchers, experience
// or Reva Zarud): the balance, the last seven days' income and expense, a
// filter and the paged list of records. Pushed as a page object with its kind.
import { Subscription } from 'rxjs';
import { EFilterTransHistoryType, ETransactionType, type Transaction } from '../../../entity/transaction';
import type { UserWallet } from '../../../entity/user_wallet';
import { isJsonObject, readNum, type JsonValue } from '../../../entity/json';
import { Http } from '../../../network/http-client';
import { numText, numValue, type Num } from '../../../utils/real';
import { tr } from '../../../i18n';
import { formatDateStr } from '../../../zxlib/date_format';
import { ZxObservable } from '../../../zxlib/zx-observable';
import { argb, blackAlpha } from '../../../zxlib/theme';
import { ImageAsset } from '../../../zxlib/component/image_asset';
import { Line } from '../../../zxlib/component/line';
import { ZXButtons } from '../../../zxlib/component/zx-buttons';
import { ZXText } from '../../../zxlib/component/zx_text';
import { useViewState } from '../../components/use_view_state';
import { NewestLoad, loadNextPage } from '../../components/paging';
import {
  BalanceHeader,
  HistoryBody,
  HistoryList,
  HistoryPage,
  HistoryRow,
  HISTORY_ROW_HEIGHT,
  UcHistoryState,
  numOrZero,
} from './uc_history_common';
import styles from './transaction_history.module.css';

export { ETransactionType, EFilterTransHistoryType } from '../../../entity/transaction';

/** The filter buttons in the order the row shows them. */
export const FILTER_ROW: readonly EFilterTransHistoryType[] = [
  EFilterTransHistoryType.all,
  EFilterTransHistoryType.income,
  EFilterTransHistoryType.expense,
];

const FILTER_LABEL: Record<EFilterTransHistoryType, string> = {
  [EFilterTransHistoryType.all]: 'svDetails.all',
  [EFilterTransHistoryType.expense]: 'svDetails.expense',
  [EFilterTransHistoryType.income]: 'svDetails.income',
};

export const HistoryColors = {
  income7d: argb(0xff1d6bf2),
  expense7d: argb(0xffff3333),
  amountUp: argb(0xff4888f5),
  amountDown: argb(0xffff3232),
} as const;

/** The page title of a record kind. */
export function transTitle(type: ETransactionType): string {
  if (type === ETransactionType.experience) return 'Experience';
  if (type === ETransactionType.point) return 'Reva Zarud';
  return tr('checkIn.totalSV');
}

/** The balance of a record kind as shown in the header; "0" without a wallet or the field. */
export function balanceText(type: ETransactionType, wallet: UserWallet | null): string {
  if (!wallet) return '0';
  if (type === ETransactionType.experience) return numOrZero(wallet.exp);
  if (type === ETransactionType.point) return wallet.viewPoint === undefined ? '0' : numText(wallet.viewPointNum);
  return numOrZero(wallet.voucher);
}

/** A number field of the seven-day answer; 0 when it is missing or no number. */
function totalOf(answer: JsonValue | null, key: string): Num {
  if (!isJsonObject(answer)) return 0;
  try {
    return readNum(answer[key], key) ?? 0;
  } catch {
    return 0;
  }
}

/** The page's logic: balance, seven-day totals, filter and paging. */
export class TransactionHistoryStatefulState extends UcHistoryState {
  filter: EFilterTransHistoryType = EFilterTransHistoryType.all;
  /** The last requested page number. */
  page = 1;
  records: Transaction[] = [];
  income7d: Num = 0;
  expense7d: Num = 0;

  /** Records of a filter left behind never show under another filter's label. */
  private readonly loads = new NewestLoad();
  private readonly subscriptions = new Subscription();

  constructor(
    readonly transType: ETransactionType,
    redraw: () => void,
  ) {
    super(redraw);
  }

  initState(): void {
    this.refreshWallet();
    void this.reloadFirstPage();
    this.subscriptions.add(
      Http.fetchUser7DayCount(this.transType).subscribe({
        next: (answer) => {
          this.income7d = totalOf(answer, 'add');
          this.expense7d = totalOf(answer, 'reduce');
          this.redrawIfShown();
        },
        error: () => {},
      }),
    );
  }

  override dispose(): void {
    super.dispose();
    this.subscriptions.unsubscribe();
  }

  /** One page of records of the kind and the filter in force; a failure gives an empty page. */
  async loadTransRecords(page: number): Promise<Transaction[]> {
    return (await this.tryLoad(page)) ?? [];
  }

  /** One page of records, or null when its request failed. */
  private async tryLoad(page: number): Promise<Transaction[] | null> {
    console.log(`page${page}`);
    try {
      return (await ZxObservable.toFuture(Http.transRecords(this.transType, this.filter, page))) ?? [];
    } catch (e) {
      console.log(e);
      return null;
    }
  }

  /** Page 1 replaces the list, unless a newer load started meanwhile. */
  private async reloadFirstPage(): Promise<void> {
    this.page = 1;
    const load = this.loads.begin(1);
    const list = await this.loadTransRecords(1);
    if (load.apply(() => (this.records = list))) this.redrawIfShown();
  }

  /** A filter tap, also on the filter in force: its first page replaces the list. */
  clickFilter = async (filter: EFilterTransHistoryType): Promise<void> => {
    this.filter = filter;
    await this.reloadFirstPage();
  };

  /** Pull-down: the first page again; balance and totals stay. */
  _onRefresh = async (): Promise<void> => {
    await this.reloadFirstPage();
    this.refreshController.refreshCompleted();
  };

  /** Pull-up: the next page, appended; a page that failed is asked for again next time. */
  _onLoading = async (): Promise<void> => {
    await loadNextPage(this, async (page) => {
      const load = this.loads.begin(page);
      const list = await this.tryLoad(page);
      return list !== null && load.apply(() => (this.records = [...this.records, ...list]));
    });
    this.refreshController.loadComplete();
    this.redrawIfShown();
  };
}

/** The transaction history page of one record kind. */
export function TransactionHistory({ transType }: { transType: ETransactionType }) {
  return (
    <HistoryPage title={transTitle(transType)}>
      <TransactionHistoryStateful transType={transType} />
    </HistoryPage>
  );
}

function figure(value: Num, color: string, label: string, labelSize: number, testId: string) {
  return ZXButtons.iconUpDown({
    testId,
    icon: <ZXText text={numText(value)} color={color} size={20} fontWeight={500} />,
    label: <ZXText text={label} size={labelSize} />,
  });
}

/** The seven-day panel: income and expense either side of a divider. */
function daysCountView(state: TransactionHistoryStatefulState) {
  return (
    <div className={styles.days}>
      {figure(state.income7d, HistoryColors.income7d, tr('svDetails.7dIn'), 12, 'income-7d')}
      <Line width={1} height={20} color={blackAlpha(0.12)} />
      {figure(state.expense7d, HistoryColors.expense7d, tr('svDetails.7dOut'), 10, 'expense-7d')}
    </div>
  );
}

function filterBtn(state: TransactionHistoryStatefulState, filter: EFilterTransHistoryType, onTap: (f: EFilterTransHistoryType) => void) {
  const active = state.filter === filter;
  return ZXButtons.minBtn({
    testId: `filter-${filter}`,
    ariaLabel: tr(FILTER_LABEL[filter]),
    ariaPressed: active,
    onPressed: () => onTap(filter),
    child: (
      <span data-active={active}>
        <ZXText text={`   ${tr(FILTER_LABEL[filter])}   `} size={12} fontWeight={active ? 500 : 400} className={styles.keepSpaces} />
      </span>
    ),
  });
}

/** "Remark", then the filter buttons separated by dividers. */
function filterView(state: TransactionHistoryStatefulState) {
  const onTap = (f: EFilterTransHistoryType) => void state.clickFilter(f);
  return (
    <div className={styles.filters}>
      <ZXText text="Remark" size={14} />
      <span className={styles.flex} />
      {FILTER_ROW.map((f, i) => (
        <span key={f} className={i === 0 ? `${styles.filterItem} ${styles.firstFilter}` : styles.filterItem}>
          {i > 0 ? <Line width={1} height={10} color={blackAlpha(0.38)} /> : null}
          {filterBtn(state, f, onTap)}
        </span>
      ))}
    </div>
  );
}

/** One record: direction icon, reason, date, signed amount. */
function itemHistory(state: TransactionHistoryStatefulState, index: number) {
  const record = state.records[index];
  const amount = record.changeNum;
  const reason = tr(record.getReason(state.transType), { targetId: String(record.targetId ?? '') });
  return (
    <HistoryRow
      key={index}
      testId="history-row"
      leading={
        <img
          className={styles.coin}
          src={numValue(amount) >= 0 ? ImageAsset.ucCoinUp : ImageAsset.ucCoinDown}
          width={16}
          alt=""
          data-testid="history-coin"
        />
      }
      title={<ZXText text={reason} size={16} maxLines={1} />}
      subtitle={<ZXText text={formatDateStr(record.createAt)} size={12} color={blackAlpha(0.54)} maxLines={1} />}
      trailing={
        <span data-testid="history-amount">
          <ZXText
            text={numText(amount)}
            size={16}
            color={numValue(amount) > 0 ? HistoryColors.amountUp : HistoryColors.amountDown}
          />
        </span>
      }
    />
  );
}

function historysView(state: TransactionHistoryStatefulState) {
  return (
    <HistoryList
      controller={state.refreshController}
      onRefresh={state._onRefresh}
      onLoading={state._onLoading}
      testId="history-list"
      rows={{ count: state.records.length, estimateSize: HISTORY_ROW_HEIGHT, render: (i) => itemHistory(state, i) }}
    />
  );
}

export function TransactionHistoryStateful({ transType }: { transType: ETransactionType }) {
  const state = useViewState((redraw) => new TransactionHistoryStatefulState(transType, redraw));
  return (
    <HistoryBody>
      <BalanceHeader balance={balanceText(state.transType, state.wallet)} label={tr('svDetails.currentBal')} />
      {daysCountView(state)}
      {filterView(state)}
      {historysView(state)}
    </HistoryBody>
  );
}
