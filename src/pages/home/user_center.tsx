// The "me" tab: the signed-in user's profile line, the five wallet balances
// and the menu of the user-center pages. It fetches nothing at set-up: it
// shows what the session services publish and refreshes on a pull-down.
import { type ReactNode } from 'react';
import { Subscription } from 'rxjs';
import { ETransactionType } from '../../entity/transaction';
import type { User } from '../../entity/user';
import type { UserWallet } from '../../entity/user_wallet';
import { lazyView, pageRoute, useNavigator, type BuildContext } from '../../platform/navigator';
import { subjectUser, UserService } from '../../service/user-service';
import { UserWalletService } from '../../service/user-wallet-service';
import { numText, type Num } from '../../utils/real';
import { tr, trName, useTr } from '../../i18n';
import { pressable } from '../../zxlib/component/pressable';
import { ImageAppBar } from '../../zxlib/component/image_app_bar';
import { ImageAsset } from '../../zxlib/component/image_asset';
import { Line } from '../../zxlib/component/line';
import { ZXButtons } from '../../zxlib/component/zx-buttons';
import { ZXText } from '../../zxlib/component/zx_text';
import { ZXNotification } from '../../zxlib/notify/notification';
import { ENotifyEvents } from '../../zxlib/notify/notify_event';
import { argb, blackAlpha } from '../../zxlib/theme';
import { useViewState, type ViewState } from '../components/use_view_state';
import { RefreshController, RefreshList } from './uc/pull_list';
import styles from './user_center.module.css';

const TransactionHistory = lazyView(async () => (await import('./uc/transaction_history')).TransactionHistory);

/** Fixed label of the Reva Zarud figure; its value has its own colour. */
export const REVA_ZARUD_LABEL = 'REVA ZARUD';
export const EXPERIENCE_LABEL = 'EXPERIENCE';
const VALUE_COLOR = argb(0xff1d6bf2);
const REVA_ZARUD_COLOR = argb(0xdd44197e);
/** Translated titles of the verification cell that carry the verification mark. */
const VERIFICATION_TITLES: readonly string[] = ['Verification', 'Verifikasi'];

/**
 * Shown for every figure while no wallet has been published (a stored user
 * whose refresh failed at launch): made-up zeros would read as real balances.
 */
export const NOT_LOADED = '--';

/** A number as it stands; 0 when the wallet lacks it, `NOT_LOADED` without a wallet. */
function figureText(wallet: UserWallet | null, value: Num | null | undefined): string {
  if (wallet === null) return NOT_LOADED;
  return value === null || value === undefined ? '0' : numText(value);
}

/** One figure of the numbers block. */
export interface NumberFigure {
  label: string;
  value: string;
  onPressed: () => void;
  testId: string;
}

/** One cell of the menu block; `route` is pushed behind the verification gate unless `gated` is false. */
export interface MenuCell {
  icon: string;
  titleKey: string;
  route: string;
  gated: boolean;
}

export const MENU_CELLS: readonly MenuCell[] = [
  { icon: 'images/icons/uc/uc_mission.png', titleKey: 'me.mission', route: 'uc/mission', gated: true },
  { icon: 'images/icons/uc/uc_team.png', titleKey: 'me.team', route: 'uc/team', gated: true },
  { icon: 'images/icons/uc/uc_referral.png', titleKey: 'me.referral', route: 'uc/referral', gated: true },
  { icon: 'images/icons/uc/uc_academy.png', titleKey: 'me.academy', route: 'uc/academy', gated: true },
  { icon: 'images/icons/uc/uc_verification.png', titleKey: 'me.verification', route: 'uc/verification', gated: false },
  { icon: 'images/icons/uc/uc_favourite_ads.png', titleKey: 'me.favAds', route: 'uc/collected', gated: true },
];

/** The tab's logic: the published user and wallet, the pull-down and the taps. */
export class UserCenterState implements ViewState {
  /** The signed-in user as last published; null while nobody is signed in. */
  user: User | null = null;
  /** The wallet as last published; null until one was published. */
  wallet: UserWallet | null = null;
  readonly refreshController = new RefreshController();

  private mounted = false;
  private readonly subscriptions = new Subscription();

  constructor(
    private readonly context: BuildContext,
    private readonly redraw: () => void,
  ) {}

  initState(): void {
    this.mounted = true;
    this.user = subjectUser.value;
    this.subscriptions.add(
      subjectUser.subscribe((user) => {
        this.user = user;
        this.redrawIfMounted();
      }),
    );
    this.subscriptions.add(
      UserWalletService.rxUserWallet.subscribe((wallet) => {
        this.wallet = wallet;
        this.redrawIfMounted();
      }),
    );
    ZXNotification.on(ENotifyEvents.languageCharge, () => this.redrawIfMounted(), this);
  }

  dispose(): void {
    this.mounted = false;
    ZXNotification.offTarget(this);
    // Nothing is drawn any more, so the listeners are of no further use.
    this.subscriptions.unsubscribe();
  }

  /**
   * The pull-down: the wallet, then the user. A failed step keeps the held
   * value and marks the pull-down failed; it is marked completed in the end.
   */
  refreshInfo = async (): Promise<void> => {
    let failed = false;
    try {
      this.wallet = await UserWalletService.fetchUserWalletInfo();
    } catch {
      failed = true;
    }
    try {
      this.user = await UserService.fetchCurUser(this.user?.userId);
    } catch {
      failed = true;
    }
    if (failed) this.refreshController.refreshFailed();
    this.refreshController.refreshCompleted();
    this.redrawIfMounted();
  };

  /** A balance figure: its transaction history behind the verification gate. */
  toTransHistory(type: ETransactionType): void {
    if (!UserService.checkIsAuth(this.context)) return;
    void this.context.push(pageRoute(() => <TransactionHistory transType={type} />, { frame: { bar: true } }));
  }

  /** A gated menu cell (and the announcement button): the route behind the verification gate. */
  clickActionCell(route: string): void {
    if (UserService.checkIsAuth(this.context)) void this.context.pushNamed(route);
  }

  /** A route opened without any gate. */
  open(route: string): void {
    void this.context.pushNamed(route);
  }

  /** The cell's tap. */
  clickCell(cell: MenuCell): void {
    if (cell.gated) this.clickActionCell(cell.route);
    else this.open(cell.route);
  }

  /** The figures of the numbers block, row 1 then row 2. */
  figures(): [NumberFigure[], NumberFigure[]] {
    const w = this.wallet;
    return [
      [
        { label: tr('me.shoppingV'), value: figureText(w, w?.voucher), onPressed: () => this.toTransHistory(ETransactionType.shopping), testId: 'me-voucher' },
        { label: EXPERIENCE_LABEL, value: figureText(w, w?.exp), onPressed: () => this.toTransHistory(ETransactionType.experience), testId: 'me-exp' },
        { label: REVA_ZARUD_LABEL, value: w ? numText(w.viewPointNum) : NOT_LOADED, onPressed: () => this.toTransHistory(ETransactionType.point), testId: 'me-vp' },
      ],
      [
        { label: tr('me.basicExposure'), value: figureText(w, w?.basicExplosure), onPressed: () => this.open('uc/basic_exposure'), testId: 'me-basic-exposure' },
        { label: tr('me.addonExposure'), value: figureText(w, w?.addExplosure), onPressed: () => this.open('uc/add_exposure'), testId: 'me-add-exposure' },
      ],
    ];
  }

  /** The level line: "Lvl <level>: <exp> Exp". */
  levelText(): string {
    return `Lvl ${this.user?.level ?? 0}: ${figureText(this.wallet, this.wallet?.exp)} Exp`;
  }

  private redrawIfMounted(): void {
    if (this.mounted) this.redraw();
  }
}

function ChevronRight() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="m9 18 6-6-6-6" />
    </svg>
  );
}

/** The "me" tab page. */
export function UserCenter() {
  const context = useNavigator();
  const state = useViewState((redraw) => new UserCenterState(context, redraw));
  const t = useTr();
  const bar = new ImageAppBar({
    heading: t('bottonBar.me'),
    height: 60,
    elevation: 0,
    brightness: 'dark',
    centerTitle: false,
    automaticallyImplyLeading: false,
    title: ZXButtons.minBtn({
      ariaLabel: trName('a11y.announcements', 'Announcements'),
      testId: 'me-announcement',
      onPressed: () => state.clickActionCell('uc/announcement'),
      child: <img src={ImageAsset.announcement} width={25} alt="" />,
    }),
    actions: [
      ZXButtons.minBtn({
        ariaLabel: trName('a11y.settings', 'Settings'),
        testId: 'me-setting',
        onPressed: () => state.open('uc/setting'),
        child: <img src={ImageAsset.setting} width={25} alt="" />,
      }),
      <span key="gap" className={styles.actionGap} />,
    ],
  });
  return (
    <div className={styles.page} data-testid="user-center">
      {bar.appBar()}
      <UserCenterStateful state={state} />
    </div>
  );
}

/** The tab's body; the title bar's buttons share its state. */
export function UserCenterStateful({ state }: { state: UserCenterState }) {
  const user = state.user;
  if (!user) return <div className={styles.empty} data-testid="me-empty" />;

  const userInfoView = () => (
    <div className={styles.info} data-testid="me-info">
      <img className={styles.avatar} src={user.avatarUrl} alt="" />
      <div className={styles.infoText}>
        <ZXText className={styles.nickname} text={user.nickname || 'Nickname'} color="#fff" size={20} maxLines={1} />
        <ZXText text={`${tr('me.myId')}: ${user.userId ?? ''}`} color="#fff" />
        <ZXText text={state.levelText()} color="#fff" />
      </div>
    </div>
  );

  const itemNumberData = (figure: NumberFigure) =>
    ZXButtons.iconUpDown({
      testId: figure.testId,
      onPressed: figure.onPressed,
      icon: (
        <ZXText
          text={figure.value}
          size={20}
          fontWeight={600}
          color={figure.label === REVA_ZARUD_LABEL ? REVA_ZARUD_COLOR : VALUE_COLOR}
        />
      ),
      label: <ZXText text={figure.label} size={12} align="center" />,
    });

  const userNumbersData = () => {
    const [row1, row2] = state.figures();
    const divider = (key: string) => <Line key={key} width={1} height={30} color={blackAlpha(0.12)} />;
    const row1Views: ReactNode[] = [];
    row1.forEach((f, i) => {
      if (i > 0) row1Views.push(divider(`d${i}`));
      row1Views.push(
        <div key={f.testId} className={styles.figure}>
          {itemNumberData(f)}
        </div>,
      );
    });
    return (
      <div className={styles.panel} data-testid="me-numbers">
        <div className={styles.rowEvenly}>{row1Views}</div>
        <div className={styles.rowGap} />
        <div className={styles.rowAround}>
          {row2.map((f) => (
            <div key={f.testId} className={styles.figure}>
              {itemNumberData(f)}
            </div>
          ))}
        </div>
      </div>
    );
  };

  const itemCell = (cell: MenuCell) => {
    const title = tr(cell.titleKey);
    const showMark = VERIFICATION_TITLES.includes(title);
    return (
      <div key={cell.route} className={styles.cell} {...pressable(() => state.clickCell(cell))} data-testid={`me-cell-${cell.route}`}>
        <img className={styles.cellIcon} src={cell.icon} width={40} alt="" />
        <div className={styles.cellTitle}>
          <ZXText text={title} size={16} />
        </div>
        {showMark && (
          <span className={styles.mark}>
            <img
              src={user.isAuth === 1 ? ImageAsset.greenTick : ImageAsset.adsCategoryUntick}
              width={20}
              alt={user.isAuth === 1 ? 'verified' : 'not verified'}
              data-testid="me-verify-mark"
            />
          </span>
        )}
        <span className={styles.chevron}>
          <ChevronRight />
        </span>
      </div>
    );
  };

  const actionCells = () => (
    <div className={styles.panel} data-testid="me-cells">
      {MENU_CELLS.map(itemCell)}
    </div>
  );

  return (
    <div className={styles.body} style={{ backgroundImage: `url("${ImageAsset.titleBg2}")` }}>
      <RefreshList controller={state.refreshController} enablePullUp={false} onRefresh={state.refreshInfo} testId="me-list">
        {userInfoView()}
        {userNumbersData()}
        {actionCells()}
      </RefreshList>
    </div>
  );
}
