// The announcements page (route "uc/announcement"): the backend's notices as
// cards; a tap opens the notice's web page.
import type { SysNotify } from '../../../entity/sys_notify';
import { Http } from '../../../network/http-client';
import { useNavigator, type BuildContext } from '../../../platform/navigator';
import { ImageAsset } from '../../../zxlib/component/image_asset';
import { pressable } from '../../../zxlib/component/pressable';
import { ZXText } from '../../../zxlib/component/zx_text';
import { ZxNavigator } from '../../../zxlib/router/zx_navigator';
import { argb } from '../../../zxlib/theme';
import { useTr } from '../../../i18n';
import { useViewState, type ViewState } from '../../components/use_view_state';
import { RefreshController, RefreshList } from './pull_list';
import { UcIconPage } from './uc_icon_page';
import styles from './announcement.module.css';

const TITLE_COLOR = argb(0xff1d6bf2);
/** A notice card's height with its margins, before it is measured. */
const NOTICE_ROW_HEIGHT = 92;

/** The page's logic: the notices fetched once when the page opens. */
export class AnnouncementStatefulState implements ViewState {
  /** The notices in the backend's order. */
  notices: SysNotify[] = [];
  /** The list's controller; the list has no pull-down and no paging, it only scrolls. */
  readonly listController = new RefreshController();
  private disposed = false;

  constructor(private readonly redraw: () => void) {}

  initState(): void {
    Http.fetchSysNotifies().subscribe({
      next: (notices) => {
        // An answer after the page was closed is dropped.
        if (this.disposed) return;
        this.notices = notices;
        this.redraw();
      },
      // A failed request leaves the list empty, without a message.
      error: () => {},
    });
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Opens a notice's web page. */
  openNotice(context: BuildContext, notice: SysNotify): void {
    void ZxNavigator.toWebNotice(context, notice);
  }
}

function ChevronRight({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="m9 18 6-6-6-6" />
    </svg>
  );
}

/** The page behind "uc/announcement": the title bar over the list of notices. */
export function Announcement() {
  const t = useTr();
  return (
    <UcIconPage
      icon={ImageAsset.announcement}
      iconWidth={25}
      title={t('announcement.announcement')}
      titleWeight={500}
      titleWidth={{ fixed: 200 }}
    >
      <AnnouncementStateful />
    </UcIconPage>
  );
}

export function AnnouncementStateful() {
  const context = useNavigator();
  const state = useViewState((redraw) => new AnnouncementStatefulState(redraw));

  const itemMsg = (notice: SysNotify) => (
    <div
      className={styles.card}
      {...pressable(() => state.openNotice(context, notice))}
      data-testid="notice-card"
    >
      <div className={styles.cardText}>
        <ZXText text={notice.title ?? ''} size={18} color={TITLE_COLOR} maxLines={1} />
        <ZXText text={notice.formatCreateAt} size={12} />
      </div>
      <span className={styles.chevron}>
        <ChevronRight size={30} />
      </span>
    </div>
  );

  return (
    <div className={styles.body} style={{ backgroundImage: `url("${ImageAsset.titleBg2}")` }}>
      <RefreshList
        controller={state.listController}
        enablePullDown={false}
        enablePullUp={false}
        testId="announcement-list"
        rows={{ count: state.notices.length, estimateSize: NOTICE_ROW_HEIGHT, render: (i) => itemMsg(state.notices[i]) }}
      />
    </div>
  );
}
