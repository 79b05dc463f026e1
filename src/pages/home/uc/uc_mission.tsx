// The missions page (route "uc/mission"): the system missions on sale, bought
// with Reva Zarud after the second password (exchange tab); the user's own
// missions grouped by level, an inactive one activated with a tap (my-missions
// tab); and the user's expired missions (expired tab).
import dayjs from 'dayjs';
import { Fragment, type ReactNode } from 'react';
import type { SystemTask } from '../../../entity/system-task';
import { EMissionType, type UserTask } from '../../../entity/user_task';
import { Http } from '../../../network/http-client';
import { InFlight } from '../../../service/in_flight';
import { numText } from '../../../utils/real';
import { ZxObservable } from '../../../zxlib/zx-observable';
import { ZxToast, failureText } from '../../../zxlib/ZxToast';
import { ZXAlert } from '../../../zxlib/component/alert';
import { ZXText } from '../../../zxlib/component/zx_text';
import { ZXButtons } from '../../../zxlib/component/zx-buttons';
import { PageStorage, ZxExpansionTile } from '../../../zxlib/component/zx_expansion_tile';
import { ImageAsset } from '../../../zxlib/component/image_asset';
import { useNavigator, type BuildContext } from '../../../platform/navigator';
import { tr, trName } from '../../../i18n';
import { useViewState } from '../../components/use_view_state';
import { RefreshController, RefreshList } from './pull_list';
import styles from './uc_mission.module.css';
import { UcIconPage } from './uc_icon_page';

export { EMissionType } from '../../../entity/user_task';

/** The tabs, left to right, with their labels' keys. */
const TABS: readonly (readonly [EMissionType, string])[] = [
  [EMissionType.exchage, 'mission.exchangeHeader'],
  [EMissionType.availble, 'mission.myMission'],
  [EMissionType.expired, 'mission.expired'],
];

/** Status of a user's mission: it may be activated only while inactive. */
const INACTIVE = 0;
const RUNNING = 1;
const EXPIRED = 2;

/** Purchases draw on the wallet: one in flight at a time. */
export const BUY_MISSION_IN_FLIGHT_KEY = 'buy_mission';

export const MissionToasts = {
  exchanged: 'Exchange is Successful',
  activated: 'Mission Activated',
} as const;

const NAVY = '#0B1D51';
/** A mission card's height with its margins, before it is measured. */
const MISSION_ROW_HEIGHT = 80;

/** The page's logic: the selected tab, the two lists and the purchases and activations. */
export class UcMissionState {
  type: EMissionType = EMissionType.exchage;
  readonly refreshController = new RefreshController();
  /** The system missions, lowest level first; loaded once and kept while the page lives. */
  sysTasks: SystemTask[] = [];
  /** The own missions, one non-empty group per level. */
  myTasks: UserTask[][] = [];
  /** The page number last asked for. */
  page = 1;

  private disposed = false;
  /** Counts own-mission requests; only the latest one's answer is shown. */
  private ownSeq = 0;

  constructor(private readonly redraw: () => void) {}

  initState(): void {
    this.loadTasks(this.page).catch(() => {});
  }

  dispose(): void {
    this.disposed = true;
  }

  /**
   * Loads the selected tab's list. The system missions are asked for only
   * while none are held (a failure counts as none). A failed own-mission
   * request keeps the list and rejects, without a redraw.
   */
  loadTasks = async (p: number): Promise<void> => {
    this.page = p;
    if (this.type === EMissionType.exchage) {
      if (this.sysTasks.length === 0) {
        let tasks: SystemTask[];
        try {
          tasks = (await ZxObservable.toFuture(Http.fetchSysTask())) ?? [];
        } catch (e) {
          console.debug('system missions failed to load', e);
          tasks = [];
        }
        this.sysTasks = [...tasks].sort((a, b) => (a.taskLevel ?? 0) - (b.taskLevel ?? 0));
      }
    } else {
      const type = this.type;
      const seq = ++this.ownSeq;
      const tasks = (await ZxObservable.toFuture(Http.fetchSelfTasks(type, p))) ?? [];
      // An answer overtaken by a tab switch or a newer load would show the wrong list.
      if (seq !== this.ownSeq || type !== this.type) return;
      this.myTasks = this.formatTasks(tasks);
    }
    if (!this.disposed) this.redraw();
  };

  /** Groups by level, in the order each level first occurs; each group keeps the answer's order. */
  formatTasks(tasks: readonly UserTask[]): UserTask[][] {
    const groups = new Map<number | undefined, UserTask[]>();
    for (const task of tasks) {
      const group = groups.get(task.taskLevel);
      if (group) group.push(task);
      else groups.set(task.taskLevel, [task]);
    }
    return [...groups.values()];
  }

  /** Selects a tab (also the selected one): the own list empties and page 1 loads. */
  clickMissionType = (t: EMissionType): void => {
    this.type = t;
    this.myTasks = [];
    this.redraw();
    this.loadTasks(1).catch(() => {});
  };

  /** The pull-down: page 1 again. A failed load ends the header as failed. */
  onRefresh = async (): Promise<void> => {
    try {
      await this.loadTasks(1);
      this.refreshController.refreshCompleted();
    } catch {
      this.refreshController.refreshFailed();
    }
  };

  /** Buys a system mission with the second password typed in the exchange dialog. */
  clickExchange = (context: BuildContext, task: SystemTask): void => {
    void ZXAlert.missionExchange(context, task, (pwd2nd) => {
      // One purchase in flight at a time, however often the confirm is pressed.
      InFlight.run(BUY_MISSION_IN_FLIGHT_KEY, () => {
        void ZXAlert.loadding(context);
        const request = Http.buyTask(task.id ?? 0, pwd2nd);
        request.subscribe({
          next: () => {
            if (this.disposed) return;
            ZxToast(MissionToasts.exchanged);
            context.pop();
          },
          error: (e: unknown) => {
            if (this.disposed) return;
            ZxToast(failureText(e));
            context.pop();
          },
        });
        return request;
      });
    });
  };

  /** Activates an inactive own mission; on success its row changes at once, nothing is reloaded. */
  clickActive = (context: BuildContext, task: UserTask): void => {
    if (task.status !== INACTIVE) return;
    void ZXAlert.loadding(context);
    Http.startTask(task.id ?? 0).subscribe({
      next: () => {
        if (this.disposed) return;
        ZxToast(MissionToasts.activated);
        task.startTime = dayjs().format('YYYY-MM-DD HH:mm:ss.SSS');
        task.status = RUNNING;
        this.redraw();
        context.pop();
      },
      error: (e: unknown) => {
        if (this.disposed) return;
        ZxToast(failureText(e));
        context.pop();
      },
    });
  };
}

/** The missions page behind the route "uc/mission". */
export function UcMission() {
  return (
    <UcIconPage icon={ImageAsset.ucAppBarIconMission} iconWidth={20} title={tr('mission.mission')} titleWeight={500} titleWidth={{ min: 150 }}>
      <UcMissionStateful />
    </UcIconPage>
  );
}

function Star() {
  return (
    <svg className={styles.star} width="16" height="16" viewBox="0 0 24 24" aria-label="star" role="img">
      <path fill="#F5B301" d="M12 2l3.09 6.26L22 9.27l-5 4.87 1.18 6.88L12 17.77l-6.18 3.25L7 14.14 2 9.27l6.91-1.01z" />
    </svg>
  );
}

export function UcMissionStateful() {
  const context = useNavigator();
  const state = useViewState((redraw) => new UcMissionState(redraw));

  /** A rounded card; 5 of side padding unless the caller gives its own. */
  const container = (child: ReactNode, padding?: string) => (
    <div className={styles.card} data-testid="mission-card" style={padding === undefined ? undefined : { padding }}>
      {child}
    </div>
  );

  /** The mission's name as its title reads: "Free Mission", or its star count and "Mission". */
  const missionName = (level: number) =>
    level === 0 ? tr('mission.freeMission') : trName('a11y.starMission', '{{level}}-star {{mission}}', { level: String(level), mission: tr('mission.mission') });

  const misseionTitle = (level: number, running?: number, max?: number) => (
    <div className={styles.missionTitle} data-testid="mission-title">
      {level > 0 && (
        <>
          <span>{`${level} `}</span>
          <Star />
        </>
      )}
      <span>{level === 0 ? tr('mission.freeMission') : tr('mission.mission')}</span>
      {running !== undefined && (
        <span className={styles.count} data-testid="mission-count">{`${running}/${max ?? ''}`}</span>
      )}
    </div>
  );

  const itemMissionTypeBtn = (t: EMissionType, key: string) =>
    ZXButtons.minBtn({
      className: styles.tab,
      testId: `mission-tab-${t}`,
      ariaPressed: state.type === t,
      onPressed: () => state.clickMissionType(t),
      child: <ZXText text={tr(key)} fontWeight={600} color={state.type === t ? '#fff' : NAVY} maxLines={1} />,
    });

  const missionTypeSelect = () => (
    <div className={styles.tabs} data-testid="mission-tabs">
      {TABS.map(([t, key], i) => (
        <Fragment key={t}>
          {i > 0 && <span className={styles.tabLine} />}
          <span data-selected={state.type === t}>{itemMissionTypeBtn(t, key)}</span>
        </Fragment>
      ))}
    </div>
  );

  const small = (text: string) => <ZXText text={text} size={12} color={NAVY} />;

  const exchageItem = (index: number) => {
    const task = state.sysTasks[index];
    return container(
      <div className={styles.exchange} data-testid="mission-exchange-item">
        <div className={styles.exchangeLeft}>
          {misseionTitle(task.taskLevel ?? 0)}
          {small(`${task.taskCycle ?? ''} ${tr('mission.cycle40')}`)}
          {small(`${tr('mission.basicExposure')}: + ${task.exposureRate === undefined ? '' : numText(task.exposureRate)}`)}
          {small(tr('mission.completionRec'))}
          {small(`(${task.onceVp ?? ''} / ${tr('mission.day')})    (Total: ${task.gainsVp ?? ''} Reva Zarud)`)}
        </div>
        <div className={styles.exchangeRight}>
          <ZXText text={numText(task.priceNum)} size={24} fontWeight={600} color={NAVY} />
          <ZXText text="Reva Zarud" size={12} color={NAVY} />
          <div className={styles.exchangeBtn}>
            {ZXButtons.submitBtn(tr('mission.exchangeButton'), () => state.clickExchange(context, task), {
              // Six alike buttons: each names the mission it exchanges.
              ariaLabel: `${tr('mission.exchangeButton')} ${missionName(task.taskLevel ?? 0)}`,
              width: 100,
              height: 30,
              fontSize: 14,
              testId: 'mission-exchange-btn',
            })}
          </div>
        </div>
      </div>,
      '20px 5px',
    );
  };

  const itemExpansionBody = (task: UserTask, key: number) => {
    const cycle = task.taskCycle ?? 0;
    return (
      <div key={key} className={styles.row} data-testid="mission-row">
        <span className={styles.rowStatus}>
          {small(
            task.status === INACTIVE
              ? `${tr('mission.inactive')}${'\t'.repeat(29)}`
              : `${tr('mission.activatedIn')} ${task.formatStartTime}`,
          )}
        </span>
        <span className={styles.rowClicks}>{small(`${cycle - (task.clicks ?? 0)}/${cycle}`)}</span>
        <span className={styles.rowBtn}>
          {ZXButtons.submitBtn(
            task.status === EXPIRED ? tr('mission.expired') : tr('mission.active'),
            () => state.clickActive(context, task),
            { enable: task.status === INACTIVE, width: 70, height: 25, fontSize: 12, testId: 'mission-active-btn' },
          )}
        </span>
      </div>
    );
  };

  const expansionMission = (index: number) => {
    const group = state.myTasks[index];
    const first = group[0];
    const running = group.filter((t) => t.status === RUNNING).length;
    return container(
      // The page storage keeps a tile open while the list draws it away and back.
      <ZxExpansionTile title={misseionTitle(first.taskLevel ?? 0, running, first.maxRun)} storageKey={`mission-${state.type}-${index}`}>
        {group.map((task, i) => itemExpansionBody(task, i))}
      </ZxExpansionTile>,
    );
  };

  // The list draws only the missions near the screen.
  const expansionPanels = () => {
    const exchange = state.type === EMissionType.exchage;
    return (
      <PageStorage>
        <RefreshList
          controller={state.refreshController}
          enablePullUp={false}
          onRefresh={state.onRefresh}
          testId="mission-list"
          rows={{
            count: exchange ? state.sysTasks.length : state.myTasks.length,
            estimateSize: MISSION_ROW_HEIGHT,
            key: (i) => `${state.type}-${i}`,
            render: exchange ? exchageItem : expansionMission,
          }}
        />
      </PageStorage>
    );
  };

  return (
    <div className={styles.body} style={{ backgroundImage: `url("${ImageAsset.titleBg2}")` }}>
      {missionTypeSelect()}
      {expansionPanels()}
    </div>
  );
}
