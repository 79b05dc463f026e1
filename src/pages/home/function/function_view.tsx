// The functions tab: the two value transfers as large picture buttons, a
// Reva Zarud transfer to another user (only while the configuration enables
// it) and a transfer to the exchange counter. The pictures carry their own
// wording, one set per interface language.
import type { Subscription } from 'rxjs';
import type { SystemConfig } from '../../../entity/system_config';
import { SysCfgService } from '../../../service/sys-cfg-service';
import { UserService } from '../../../service/user-service';
import { StoreLanguage } from '../../../store/language';
import { ZXNotification, type NotifyData } from '../../../zxlib/notify/notification';
import { ENotifyEvents } from '../../../zxlib/notify/notify_event';
import { ZXText } from '../../../zxlib/component/zx_text';
import { ImageAppBar } from '../../../zxlib/component/image_app_bar';
import { ImageAsset } from '../../../zxlib/component/image_asset';
import { lazyView, pageRoute, useNavigator, type BuildContext } from '../../../platform/navigator';
import { tr, useTr } from '../../../i18n';
import { useViewState } from '../../components/use_view_state';
import frame from '../../components/page_frame.module.css';
import styles from './function_view.module.css';

const Transfer = lazyView(async () => (await import('./transfer')).Transfer);

/** Picture suffix by interface language index: English, Indonesian. */
export const LANGUAGE_SUFFIXES: readonly string[] = ['', '_idn'];

/** The picture of a button: its stem, the language's suffix and ".png". */
export function buttonImage(basePath: string, langIndex: number): string {
  return `${basePath}${LANGUAGE_SUFFIXES[langIndex] ?? ''}.png`;
}

/** The tab's logic: the configuration (which buttons show) and the picture language. */
export class FunctionViewState {
  /** The configuration last seen; it decides whether the to-user button shows. */
  config: SystemConfig | null = null;
  /** 0 English, 1 Indonesian: chooses the picture set. */
  langIndex = 0;

  private disposed = false;
  private subscription: Subscription | null = null;

  constructor(private readonly redraw: () => void) {
    // The current configuration, for the first drawing.
    this.config = SysCfgService.curConfig;
  }

  initState(): void {
    // Replays the current configuration at once, then every refresh.
    this.subscription = SysCfgService.rxConfig.subscribe((config) => {
      this.config = config;
      if (!this.disposed) this.redraw();
    });
    StoreLanguage.loadCurLanguage().then(
      (index) => {
        if (this.disposed) return;
        this.langIndex = index;
        this.redraw();
      },
      // An unreadable stored language keeps the English pictures.
      () => {},
    );
    ZXNotification.on(ENotifyEvents.languageCharge, (data) => this.onLanguageCharge(data), this);
  }

  dispose(): void {
    this.disposed = true;
    ZXNotification.offTarget(this);
    this.subscription?.unsubscribe();
  }

  private onLanguageCharge(data: NotifyData): void {
    const index = data?.index;
    if (typeof index !== 'number' || !Number.isInteger(index)) return;
    this.langIndex = index;
    this.redraw();
  }

  /** The to-user button shows only while the configuration enables it. */
  get showTransferToUser(): boolean {
    return this.config?.isShowTransferToUser === true;
  }

  /** Opens the transfer page behind the verification gate. */
  toTransfer(context: BuildContext, isViewPoint: boolean): void {
    if (!UserService.checkIsAuth(context)) return;
    void context.push(pageRoute(() => <Transfer isViewPoint={isViewPoint} />, { frame: { bar: true, title: isViewPoint ? 'vpTransfer.vpTransfer' : 'transferToOtc.transferToOtc' } }));
  }
}

/** The functions tab page. */
export function FunctionView() {
  // The title follows a language change like the rest of the tab.
  const t = useTr();
  const bar = new ImageAppBar({
    height: 60,
    elevation: 0,
    centerTitle: true,
    automaticallyImplyLeading: true,
    // An empty leading slot: the tab has no back control.
    leading: <span />,
    title: <ZXText text={t('mainFunction.mainFunction')} color="#fff" size={20} fontWeight={600} maxLines={1} />,
  });
  return (
    <div className={frame.page}>
      {bar.appBar()}
      <FunctionStateful />
    </div>
  );
}

export function FunctionStateful() {
  const context = useNavigator();
  const state = useViewState((redraw) => new FunctionViewState(redraw));

  const button = (basePath: string, label: string, onTap: () => void, testId: string) => (
    <button type="button" className={styles.button} onClick={onTap} aria-label={label} data-testid={testId}>
      <img className={styles.picture} src={buttonImage(basePath, state.langIndex)} alt="" draggable={false} />
    </button>
  );

  const buttons = () => (
    <div className={styles.buttons}>
      {state.showTransferToUser ? (
        button(ImageAsset.btnFuncPointTansfer, tr('vpTransfer.vpTransfer'), () => state.toTransfer(context, true), 'function-to-user')
      ) : (
        <div />
      )}
      {button(ImageAsset.btnFuncTransferExchange, tr('transferToOtc.transferToOtc'), () => state.toTransfer(context, false), 'function-to-exchange')}
    </div>
  );

  return (
    <div className={frame.body} style={{ backgroundImage: `url("${ImageAsset.titleBg2}")` }}>
      {buttons()}
    </div>
  );
}
