// The team page (route "uc/team"): the user who introduced the signed-in
// user, the team's figures with its rank, and the paged list of members.
import { Subscription } from 'rxjs';
import { Http } from '../../../network/http-client';
import type { TeamInfo } from '../../../entity/team_info';
import type { Teams } from '../../../entity/teams';
import { User } from '../../../entity/user';
import { ZxObservable } from '../../../zxlib/zx-observable';
import { ZxToast, failureText } from '../../../zxlib/ZxToast';
import { errorMessage } from '../../../platform/channel';
import { ZXText } from '../../../zxlib/component/zx_text';
import { ZXButtons } from '../../../zxlib/component/zx-buttons';
import { ImageAsset } from '../../../zxlib/component/image_asset';
import { Line } from '../../../zxlib/component/line';
import { numText, type Num } from '../../../utils/real';
import { tr } from '../../../i18n';
import { useViewState } from '../../components/use_view_state';
import { loadNextPage } from '../../components/paging';
import { RefreshController, RefreshList } from './pull_list';
import { UcIconPage } from './uc_icon_page';
import styles from './uc_team.module.css';

/** Rank names by team level; any other level shows the first. */
const RANKS = ['N/A', 'BRONZE', 'SILVER', 'GOLD', 'PLATINUM', 'DIAMOND'] as const;

/**
 * Level 3 gives GOLD; level 6 or -1 finds nothing in the table, so the lookup is undefined and the
 * || falls back to N/A. Null and undefined are stopped before the lookup, because neither can
 * index the tuple.
 */
export function rankName(teamLevel: number | null | undefined): string {
  return (teamLevel !== null && teamLevel !== undefined && RANKS[teamLevel]) || RANKS[0];
}

/** A figure as plain text; 0 while it is missing. */
export function figureText(value: Num | null | undefined): string {
  return value === null || value === undefined ? '0' : numText(value);
}

/** The page's logic: the member pages held, the own team record and the introducer. */
export class UcTeamState {
  readonly refreshController = new RefreshController();
  /**
   * Null until a page has been applied. Later pages are appended to this same object, whose teams
   * and users lists are matched by userId and not by position.
   */
  members: Teams | null = null;
  teamInfo: TeamInfo | null = null;
  introducer: User | null = null;
  page = 1;

  /**
   * Needed beside the subscriptions: the member request is awaited as a promise that dispose()
   * does not cancel, so its answer can still arrive after the page has closed.
   */
  private disposed = false;
  private readonly subscriptions = new Subscription();

  constructor(private readonly redraw: () => void) {}

  /**
   * Starts two independent requests. The introducer takes a third, sent from the team record's
   * answer because the parent id comes with it. The member fetch handles its own request failure,
   * so its promise can be dropped.
   */
  initState(): void {
    void this.fetchTeamsByPage(this.page);
    this.subscriptions.add(
      Http.fetchTeamInfo().subscribe({
        next: (info) => {
          this.teamInfo = info;
          this.fetchIntroducer(info.parentId);
          this.redrawIfShown();
        },
        error: (e: unknown) => {
          if (!this.disposed) ZxToast(failureText(e));
        },
      }),
    );
  }

  dispose(): void {
    this.disposed = true;
    this.subscriptions.unsubscribe();
  }

  /** Loads member page `n` and applies it; a failed request resolves too, with false. */
  fetchTeamsByPage = async (n: number): Promise<boolean> => {
    this.page = n;
    // Stays null when the request fails, which lets the merge below tell a failed later page from
    // an empty one.
    let result: Teams | null = null;
    let loaded = true;
    try {
      result = await ZxObservable.toFuture(Http.fetchTeams(n));
    } catch (e) {
      loaded = false;
      console.debug('fetchTeams failed', errorMessage(e));
      if (n === 1) this.refreshController.refreshFailed();
      else this.refreshController.loadFailed();
    }
    // Page 1 replaces whatever is held, so a refresh drops the pages appended before. Example:
    // with pages 1 to 3 held, fetching 1 again leaves that page alone in the list.
    if (n === 1 || this.members === null) {
      // A later page that arrives while none is held becomes the held page.
      this.members = result;
    } else if (result) {
      // A later page is appended: 20 held rows and 20 new ones make 40. Either list may be absent
      // and then counts as empty. When the page failed, result is null and the held rows stay as
      // they are.
      this.members.teams = [...(this.members.teams ?? []), ...(result.teams ?? [])];
      this.members.users = [...(this.members.users ?? []), ...(result.users ?? [])];
    }
    this.redrawIfShown();
    return loaded;
  };

  /**
   * An arrow field, like the other handlers, so that it keeps its "this" when the list calls it
   * detached from the object.
   */
  _onRefresh = async (): Promise<void> => {
    await this.fetchTeamsByPage(1);
    this.refreshController.refreshCompleted();
  };

  /** The pull-up: the next member page; a page that failed is asked for again next time. */
  _onLoading = async (): Promise<void> => {
    await loadNextPage(this, this.fetchTeamsByPage);
    this.refreshController.loadComplete();
  };

  /** The member's user record among the held users, if any. */
  userOf(team: TeamInfo | undefined): User | undefined {
    if (!team) return undefined;
    // The first match wins, so when a user comes back on a later page the record from the earlier
    // page is shown.
    return this.members?.users?.find((u) => u !== undefined && u.userId === team.userId);
  }

  private fetchIntroducer(parentId: number | undefined): void {
    // Without a parent id the lookup would answer the signed-in user itself.
    if (parentId === undefined) return;
    // Added to the same Subscription as the team request; if that is already closed, RxJS
    // unsubscribes the new one at once.
    this.subscriptions.add(
      Http.fetchUser(parentId).subscribe({
        next: (user) => {
          this.introducer = user;
          this.redrawIfShown();
        },
        // A failed lookup is silent: introducer stays null and the panel goes on showing its
        // placeholder name, default avatar and empty ID.
        error: () => {},
      }),
    );
  }

  private redrawIfShown(): void {
    if (!this.disposed) this.redraw();
  }
}

/** The team page behind the route "uc/team". */
export function UcTeam() {
  return (
    <UcIconPage icon={ImageAsset.ucAppBarIconTeam} iconWidth={25} title={tr('team.team')}>
      <UcTeamStateful />
    </UcIconPage>
  );
}

export function UcTeamStateful() {
  const state = useViewState((redraw) => new UcTeamState(redraw));

  // This and the helpers below are plain functions, not mounted components, so they hold no hooks
  // and read the state at the moment they run.
  const parentInfoView = () => {
    const introducer = state.introducer;
    return (
      <div className={styles.panel} data-testid="team-introducer">
        <div className={styles.row}>
          <img className={styles.avatar} style={{ width: 50, height: 50 }} src={introducer?.avatarUrl ?? User.defulAvatar} alt="" data-testid="introducer-avatar" />
          <div className={styles.rowText}>
            <ZXText text={introducer?.nickname || 'Nickname'} size={18} maxLines={1} />
            <ZXText text={`ID:${introducer?.userId ?? ''}`} color="rgba(0, 0, 0, 0.54)" />
          </div>
          <ZXText text={tr('team.introducerId')} color="rgba(0, 0, 0, 0.54)" />
        </div>
      </div>
    );
  };

  const itemNumberData = (value: string, label: string) =>
    ZXButtons.iconUpDown({
      icon: <ZXText text={value} size={20} fontWeight="bold" />,
      label: <ZXText text={label} size={12} align="center" />,
    });

  const divider = () => <Line color="#e0e0e0" width={1} height={30} />;

  const userNumbersData = () => {
    // While this is null, before the team record arrives or after its request failed, the panel
    // shows N/A and zeros.
    const info = state.teamInfo;
    return (
      <div className={styles.panel} data-testid="team-figures">
        <div className={styles.figures}>
          <div className={styles.figure}>{itemNumberData(rankName(info?.teamLevel), tr('team.teamRank'))}</div>
          {divider()}
          <div className={styles.figure}>{itemNumberData(figureText(info?.teamExplosure), tr('team.teamExposure'))}</div>
          {divider()}
          <div className={styles.figure}>{itemNumberData(figureText(info?.teamNumber), tr('team.members'))}</div>
        </div>
        <div className={styles.figures}>
          <div className={styles.figure}>{itemNumberData(figureText(info?.heroExplosure), tr('team.bigLineExpo'))}</div>
          {divider()}
          <div className={styles.figure}>{itemNumberData(figureText(info?.unionExplosure), tr('team.smallLineExpo'))}</div>
        </div>
      </div>
    );
  };

  const itemUser = (index: number) => {
    const team = state.members?.teams?.[index];
    const user = state.userOf(team);
    // The row count comes from teams alone, so a member without a user record still needs a row;
    // it is drawn blank to keep the later indexes in place.
    if (!team || !user) return <div className={styles.member} data-testid="team-member" />;
    return (
      <div className={styles.member} data-testid="team-member">
        <img className={styles.avatar} style={{ width: 40, height: 40 }} src={user.avatarUrl} alt="" />
        <div className={styles.rowText}>
          <div className={styles.nameRow}>
            <ZXText text={user.nickname ?? ''} size={18} maxLines={1} />
            {user.isAuth !== 1 && <img className={styles.tick} src={ImageAsset.greenTick} width={12} alt="" data-testid="member-tick" />}
          </div>
          <ZXText text={`ID:${user.userId ?? ''}\n${team.foramtCreateAt}`} size={12} color="rgba(0, 0, 0, 0.54)" className={styles.lines} />
        </div>
        <ZXText
          text={`${figureText(team.teamNumber)} ${tr('team.members')}\n${figureText(team.teamExplosure)} ${tr('team.exposure')}`}
          size={12}
          align="right"
          className={styles.lines}
        />
      </div>
    );
  };

  // With no page held the count is 0. itemUser gets the row index and looks up both records
  // itself, so appended pages need nothing more than a larger count.
  const subUsersView = () => (
    <div className={styles.members} style={{ backgroundImage: `url("${ImageAsset.bg}")` }}>
      <RefreshList
        controller={state.refreshController}
        onRefresh={state._onRefresh}
        onLoading={state._onLoading}
        testId="team-list"
        rows={{ count: state.members?.teams?.length ?? 0, estimateSize: 60, render: itemUser }}
      />
    </div>
  );

  return (
    <div className={styles.body} style={{ backgroundImage: `url("${ImageAsset.titleBg2}")` }}>
      {parentInfoView()}
      <div className={styles.gap} />
      {userNumbersData()}
      {subUsersView()}
    </div>
  );
}
