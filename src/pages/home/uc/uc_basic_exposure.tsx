// The basic exposure page (route "uc/basic_exposure"): the basic exposure
// balance and the user's running missions with their level, activation
// date, exposure rate and remaining clicks. It only reads; pull-down reloads.
import type { UserTask } from '../../../entity/user_task';
import { Http } from '../../../network/http-client';
import { UserWalletService } from '../../../service/user-wallet-service';
import { tr } from '../../../i18n';
import { formatDateStr, ymd } from '../../../zxlib/date_format';
import { ZxObservable } from '../../../zxlib/zx-observable';
import { argb } from '../../../zxlib/theme';
import { ZXText } from '../../../zxlib/component/zx_text';
import { useViewState } from '../../components/use_view_state';
import { EMissionType } from './uc_mission';
import { BalanceHeader, HistoryBody, HistoryList, HistoryPage, HistoryRow, HISTORY_ROW_HEIGHT, UcHistoryState, numOrZero } from './uc_history_common';
import styles from './uc_basic_exposure.module.css';

/** The one blue of the rows' texts. */
export const MISSION_ROW_COLOR = argb(0xff1d6bf2);

/** A running mission as the list shows it. */
export const RUNNING = 1;

/** The page's logic: the wallet and the running missions of the first page. */
export class UcBasicExposureStatefulState extends UcHistoryState {
  /** Every load asks for this page. */
  page = 1;
  tasks: UserTask[] = [];

  initState(): void {
    this.wallet = UserWalletService.curWalletInfo;
    this.refreshWallet();
    void this.loadTransRecords(this.page).then((tasks) => {
      this.tasks = tasks;
      this.redrawIfShown();
    });
  }

  /** The running missions of a page, in the answer's order; a failure gives none. */
  async loadTransRecords(page: number): Promise<UserTask[]> {
    try {
      const tasks = (await ZxObservable.toFuture(Http.fetchSelfTasks(EMissionType.self, page))) ?? [];
      return tasks.filter((t) => t.status === RUNNING);
    } catch {
      return [];
    }
  }

  /** Pull-down: the first page again; the wallet is not reloaded. */
  _onRefresh = async (): Promise<void> => {
    this.page = 1;
    this.tasks = await this.loadTransRecords(1);
    this.redrawIfShown();
    this.refreshController.refreshCompleted();
  };
}

/** The page behind "uc/basic_exposure". */
export function UcBasicExposure() {
  return (
    <HistoryPage title={tr('basicDetails.title')}>
      <UcBasicExposureStateful />
    </HistoryPage>
  );
}

function Star() {
  return (
    <svg className={styles.star} width="14" height="14" viewBox="0 0 24 24" aria-label="star" role="img">
      <path fill="currentColor" d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z" />
    </svg>
  );
}

/** Clicks still to go of a mission's cycle, over the cycle. */
export function remainingClicks(task: UserTask): string {
  const cycle = task.taskCycle ?? 0;
  return `${cycle - (task.clicks ?? 0)}/${cycle}`;
}

function itemHistory(state: UcBasicExposureStatefulState, index: number) {
  const task = state.tasks[index];
  const blue = MISSION_ROW_COLOR;
  return (
    <HistoryRow
      testId="mission-row"
      title={
        <span className={styles.title} style={{ color: blue }} data-testid="mission-title">
          <ZXText text={`${task.taskLevel ?? 0} `} size={16} color={blue} className={styles.pre} />
          <Star />
          <ZXText text={` ${tr('basicDetails.Mission')}`} size={16} color={blue} className={styles.pre} />
        </span>
      }
      subtitle={
        <ZXText
          text={`${tr('basicDetails.activatedIn')} ${formatDateStr(task.startTime, ymd)}`}
          size={12}
          color={blue}
          maxLines={1}
        />
      }
      trailing={
        <>
          <span data-testid="mission-rate">
            <ZXText text={`+${numOrZero(task.exposureRate)}`} size={16} color={blue} fontWeight={800} />
          </span>
          <span data-testid="mission-clicks">
            <ZXText text={remainingClicks(task)} size={12} color={blue} />
          </span>
        </>
      }
    />
  );
}

export function UcBasicExposureStateful() {
  const state = useViewState((redraw) => new UcBasicExposureStatefulState(redraw));
  const historysView = () => (
    <HistoryList
      controller={state.refreshController}
      onRefresh={state._onRefresh}
      enablePullUp={false}
      testId="mission-list"
      rows={{ count: state.tasks.length, estimateSize: HISTORY_ROW_HEIGHT, render: (i) => itemHistory(state, i) }}
    />
  );
  return (
    <HistoryBody
      header={
        <>
          <BalanceHeader balance={numOrZero(state.wallet?.basicExplosure)} label={tr('basicDetails.currentBal')} />
          <div className={styles.gap50} />
        </>
      }
    >
      {historysView()}
    </HistoryBody>
  );
}
