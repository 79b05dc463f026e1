// Pieces the balance history pages share: the title bar, the balance over
// the title background, the list area on the page background, and the
// state base that holds the wallet and the list's refresh controller.
import type { ReactNode } from 'react';
import type { UserWallet } from '../../../entity/user_wallet';
import { UserWalletService } from '../../../service/user-wallet-service';
import { numText, type Num } from '../../../utils/real';
import { ImageAppBar } from '../../../zxlib/component/image_app_bar';
import { ImageAsset } from '../../../zxlib/component/image_asset';
import { ZXText } from '../../../zxlib/component/zx_text';
import type { ViewState } from '../../components/use_view_state';
import { RefreshController, RefreshList, type RefreshListProps } from './pull_list';
import styles from './uc_history_common.module.css';

/** Text of a number as received; "0" when there is none. */
export function numOrZero(n: Num | null | undefined): string {
  return n === undefined || n === null ? '0' : numText(n);
}

/** The page's title bar: 60 high, no shadow, the title centred in white. */
export function historyAppBar(title: string): ReactNode {
  return new ImageAppBar({
    height: 60,
    elevation: 0,
    brightness: 'dark',
    centerTitle: true,
    automaticallyImplyLeading: true,
    title: <ZXText text={title} color="#fff" size={20} fontWeight={500} maxLines={1} />,
  }).appBar();
}

/** A white page: the title bar over the body. */
export function HistoryPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.page}>
      {historyAppBar(title)}
      {children}
    </div>
  );
}

/**
 * The body, its content centred, on the title background from the top;
 * with `header` the background spans exactly that header, so the list
 * below it starts where the picture ends.
 */
export function HistoryBody({ header, children }: { header?: ReactNode; children: ReactNode }) {
  const title = { backgroundImage: `url("${ImageAsset.titleBg2}")` };
  return (
    <div className={styles.body} style={header === undefined ? title : undefined}>
      {header !== undefined ? (
        <div className={styles.titled} style={title}>
          {header}
        </div>
      ) : null}
      {children}
    </div>
  );
}

/** The balance (size 34) and its label under it, both white. */
export function BalanceHeader({ balance, label }: { balance: string; label: string }) {
  return (
    <div className={styles.balance}>
      <span data-testid="history-balance">
        <ZXText text={balance} color="#fff" size={34} fontWeight={500} />
      </span>
      <div className={styles.gap5} />
      <ZXText text={label} color="#fff" size={14} />
    </div>
  );
}

/** The list filling the rest of the page, on the page background. */
export function HistoryList(props: Omit<RefreshListProps, 'className'>) {
  return (
    <div className={styles.listArea} style={{ backgroundImage: `url("${ImageAsset.bg}")` }}>
      <RefreshList {...props} />
    </div>
  );
}

export interface HistoryRowProps {
  leading?: ReactNode;
  title: ReactNode;
  subtitle: ReactNode;
  trailing: ReactNode;
  testId?: string;
}

/** The height of a history row. */
export const HISTORY_ROW_HEIGHT = 60;

/** One list row, 60 high, 25 in on the left and 30 on the right; no tap action. */
export function HistoryRow({ leading, title, subtitle, trailing, testId }: HistoryRowProps) {
  return (
    <div className={styles.row} data-testid={testId}>
      {leading !== undefined ? <div className={styles.rowLeading}>{leading}</div> : null}
      <div className={styles.rowText}>
        {title}
        {subtitle}
      </div>
      <div className={styles.rowTrailing}>{trailing}</div>
    </div>
  );
}

/** A row's place when it has nothing to show: still 60 high. */
export function EmptyRow({ testId }: { testId?: string }) {
  return <div className={styles.row} data-testid={testId} />;
}

/**
 * Base of the history pages' states: the list's controller, the wallet shown
 * and the rule that answers arriving after the page closed draw nothing.
 */
export abstract class UcHistoryState implements ViewState {
  readonly refreshController = new RefreshController();
  wallet: UserWallet | null = null;
  protected disposed = false;

  constructor(protected readonly redraw: () => void) {}

  abstract initState(): void;

  dispose(): void {
    this.disposed = true;
  }

  protected redrawIfShown(): void {
    if (!this.disposed) this.redraw();
  }

  /** Fetches the wallet (the service publishes it too); a failure keeps the one held. */
  protected refreshWallet(): void {
    UserWalletService.fetchUserWalletInfo().then(
      (wallet) => {
        this.wallet = wallet;
        this.redrawIfShown();
      },
      () => {},
    );
  }
}
