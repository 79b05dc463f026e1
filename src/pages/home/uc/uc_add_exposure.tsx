// The add-on exposure page (route "uc/add_exposure"): the add-on exposure
// balance and, ten at a time, the records of add-on exposure the user got,
// each with the user it came from and the rate it added.
import type { AddExposure } from '../../../entity/add_exposure';
import type { User } from '../../../entity/user';
import { Http } from '../../../network/http-client';
import { UserWalletService } from '../../../service/user-wallet-service';
import { tr } from '../../../i18n';
import { blackAlpha } from '../../../zxlib/theme';
import { ZXText } from '../../../zxlib/component/zx_text';
import { useViewState } from '../../components/use_view_state';
import { loadNextPage, pageOrNull } from '../../components/paging';
import {
  BalanceHeader,
  EmptyRow,
  HistoryBody,
  HistoryList,
  HistoryPage,
  HistoryRow,
  HISTORY_ROW_HEIGHT,
  UcHistoryState,
  numOrZero,
} from './uc_history_common';
import styles from './uc_add_exposure.module.css';

/** The records' source user ids that `users` lacks, once each, in order of first appearance. */
export function missingUserIds(records: readonly AddExposure[], users: readonly User[]): number[] {
  const known = new Set(users.map((u) => u.userId));
  const ids: number[] = [];
  for (const r of records) {
    const id = r.fromUserId;
    if (id === undefined || known.has(id) || ids.includes(id)) continue;
    ids.push(id);
  }
  return ids;
}

/** The page's logic: the wallet, the pages of records and the cache of their source users. */
export class UcAddExposureStatefulState extends UcHistoryState {
  /** The last requested page number. */
  page = 1;
  records: AddExposure[] = [];
  /** Every source user fetched so far; it only grows while the page is open. */
  users: User[] = [];

  initState(): void {
    this.wallet = UserWalletService.curWalletInfo;
    this.refreshWallet();
    void this.loadTransRecords(this.page).then((records) => {
      this.records = records;
      this.fetchUsers(records);
      this.redrawIfShown();
    });
  }

  /** One page of records; a failure gives an empty page. */
  async loadTransRecords(page: number): Promise<AddExposure[]> {
    return (await pageOrNull(Http.fetchAddExRecord(page))) ?? [];
  }

  /** Asks for the records' source users not cached yet; a failure leaves their rows empty. */
  fetchUsers(records: readonly AddExposure[]): void {
    const ids = missingUserIds(records, this.users);
    if (ids.length === 0) return;
    Http.fetchUsers(ids).subscribe({
      next: (users) => {
        this.users = [...this.users, ...users];
        this.redrawIfShown();
      },
      error: () => {},
    });
  }

  /** The cached user a record came from, if any. */
  userOf(record: AddExposure): User | undefined {
    return this.users.find((u) => u.userId === record.fromUserId);
  }

  /** Pull-down: the first page again; the user cache and the wallet stay. */
  _onRefresh = async (): Promise<void> => {
    this.page = 1;
    this.records = await this.loadTransRecords(1);
    this.fetchUsers(this.records);
    this.redrawIfShown();
    this.refreshController.refreshCompleted();
  };

  /** Pull-up: the next page, appended; a page that failed is asked for again next time. */
  _onLoading = async (): Promise<void> => {
    await loadNextPage(this, async (page) => {
      const list = await pageOrNull(Http.fetchAddExRecord(page));
      if (list) {
        this.records = [...this.records, ...list];
        this.fetchUsers(list);
      }
      return list !== null;
    });
    this.refreshController.loadComplete();
    this.redrawIfShown();
  };
}

/** The page behind "uc/add_exposure". */
export function UcAddExposure() {
  return (
    <HistoryPage title={tr('addonDetails.title')}>
      <UcAddExposureStateful />
    </HistoryPage>
  );
}

function itemHistory(state: UcAddExposureStatefulState, index: number) {
  const record = state.records[index];
  const user = state.userOf(record);
  if (!user) return <EmptyRow testId="addon-row-empty" />;
  return (
    <HistoryRow
      testId="addon-row"
      leading={<img className={styles.avatar} src={user.avatarUrl} alt="" />}
      title={<ZXText text={user.nickname ?? ''} size={16} maxLines={1} />}
      subtitle={<ZXText text={`ID:${user.userId ?? ''}`} size={12} color={blackAlpha(0.54)} maxLines={1} />}
      trailing={
        <span data-testid="addon-rate">
          <ZXText text={`+ ${numOrZero(record.rate)}`} size={16} fontWeight={800} />
        </span>
      }
    />
  );
}

export function UcAddExposureStateful() {
  const state = useViewState((redraw) => new UcAddExposureStatefulState(redraw));
  const historysView = () => (
    <HistoryList
      controller={state.refreshController}
      onRefresh={state._onRefresh}
      onLoading={state._onLoading}
      testId="addon-list"
      rows={{ count: state.records.length, estimateSize: HISTORY_ROW_HEIGHT, render: (i) => itemHistory(state, i) }}
    />
  );
  return (
    <HistoryBody
      header={
        <>
          <BalanceHeader balance={numOrZero(state.wallet?.addExplosure)} label={tr('basicDetails.currentBal')} />
          <div className={styles.gap50} />
        </>
      }
    >
      {historysView()}
    </HistoryBody>
  );
}
