// The transfer page: moves Reva Zarud out of the own wallet, to another user
// (by phone number and user id) or to the exchange counter. It shows the
// processing fee of the user's level, the total and the available balance,
// takes the second password and, on success, lowers the shared wallet's
// balance and closes itself.
import { Subscription, type Observable } from 'rxjs';
import type { ClipboardEvent, ReactNode } from 'react';
import type { User } from '../../../entity/user';
import type { UserWallet } from '../../../entity/user_wallet';
import type { JsonValue } from '../../../entity/json';
import { Http } from '../../../network/http-client';
import { InFlight } from '../../../service/in_flight';
import { UserService } from '../../../service/user-service';
import { UserWalletService } from '../../../service/user-wallet-service';
import { EProtocolType, SysCfgService } from '../../../service/sys-cfg-service';
import { useNavigator, type BuildContext } from '../../../platform/navigator';
import { ZxToast, failureText } from '../../../zxlib/ZxToast';
import { ZXAlert } from '../../../zxlib/component/alert';
import { ZXText } from '../../../zxlib/component/zx_text';
import { ZXButtons } from '../../../zxlib/component/zx-buttons';
import { ImageAppBar } from '../../../zxlib/component/image_app_bar';
import { ImageAsset } from '../../../zxlib/component/image_asset';
import { Line } from '../../../zxlib/component/line';
import { blackAlpha } from '../../../zxlib/theme';
import { Real, numText, numValue, type Num } from '../../../utils/real';
import { tr } from '../../../i18n';
import { useViewState } from '../../components/use_view_state';
import { dismissKeyboard } from '../../components/dismiss_keyboard';
import frame from '../../components/page_frame.module.css';
import styles from './transfer.module.css';

/** Processing fee in percent of the amount, by user level 0 to 5. */
export const transferFeeRates: readonly number[] = [100, 50, 35, 30, 28, 25];

/** Longest amount the field takes, in digits. */
export const AMOUNT_MAX_LENGTH = 11;

/** Both kinds of transfer draw on one wallet: one transfer in flight at a time. */
export const TRANSFER_IN_FLIGHT_KEY = 'transfer';

export const TRANSFER_TERMS_TITLE = 'Terms & conditions';

export const TransferToasts = {
  amount: 'Please input amount',
  receiverPhone: 'Please input receiver mobile',
  receiverId: 'Please input receiver user id',
  pwd2nd: 'Please input 2nd password',
  success: 'Transfer success',
} as const;

/**
 * The fee rate (percent) of a level. No level counts as 0; a level outside
 * the table takes the rate of the nearest level in it.
 */
export function feeRate(level: number | null | undefined): number {
  const last = transferFeeRates.length - 1;
  const l = level === null || level === undefined || Number.isNaN(level) ? 0 : Math.trunc(level);
  return transferFeeRates[Math.min(Math.max(l, 0), last)];
}

/** The processing fee of an amount at a level, a real number. */
export function calProfee(amount: Num, level: number | null | undefined): Real {
  return new Real((feeRate(level) * numValue(amount)) / 100);
}

/**
 * The largest whole amount whose amount plus fee fits the balance. Worked
 * out on whole ten-thousandths (the balance has 4 decimals), so a balance
 * that exactly covers amount and fee is never rounded below it.
 */
export function calMaxValue(balance: Num, level: number | null | undefined): number {
  const b = Math.round(numValue(balance) * 10000);
  if (!Number.isFinite(b) || b <= 0) return 0;
  return Number((BigInt(b) * 100n) / (BigInt(100 + feeRate(level)) * 10000n));
}

/** A figure with exactly 4 decimal places. */
export function fixed4(value: number): string {
  return value.toFixed(4);
}

export type TransferTextField = 'receiverPhone' | 'receiverId' | 'pwd2nd';

/** The page's logic: the form, the fee, the checks and the transfer request. */
export class TransferState {
  /** The user when the page was set up (for the level); not followed afterwards. */
  user: User | null = null;
  /** The wallet record the wallet service held at set-up: the same object, not a copy. */
  wallet: UserWallet | null = null;
  /** A typed amount is a Real; the Max button sets a whole number. */
  amount: Num = 0;
  fee: Real = new Real(0);
  receiverPhone = '';
  receiverId = '';
  pwd2nd = '';
  /** One-time code; nothing on the page sets it, so it is always sent empty. */
  smsCode = '';
  /** The amount field's text. */
  amountText = '';

  private disposed = false;
  private readonly subscriptions = new Subscription();

  constructor(
    private readonly context: BuildContext,
    readonly isViewPoint: boolean,
    private readonly redraw: () => void,
  ) {
    // Taken when the page is set up, before its first drawing.
    this.user = UserService.curUser;
    this.wallet = UserWalletService.curWalletInfo;
  }

  initState(): void {}

  dispose(): void {
    this.disposed = true;
    this.subscriptions.unsubscribe();
  }

  get level(): number {
    return this.user?.level ?? 0;
  }

  get rate(): number {
    return feeRate(this.user?.level);
  }

  get total(): number {
    return numValue(this.amount) + this.fee.value;
  }

  /** The wallet's balance, 0 without a wallet. */
  get balance(): Num {
    return this.wallet ? this.wallet.viewPointNum : 0;
  }

  /** Typing in one of the text fields: stored as typed. */
  setText = (field: TransferTextField, value: string): void => {
    this[field] = value;
    this.redraw();
  };

  /** Typing in the amount field: digits only, at most 11 of them. */
  onAmountChanged = (text: string): void => {
    const digits = text.replace(/\D/g, '').slice(0, AMOUNT_MAX_LENGTH);
    this.amountText = digits;
    this.amount = digits === '' ? 0 : new Real(Number(digits));
    this.fee = calProfee(this.amount, this.level);
    this.redraw();
  };

  /** The Max button: the largest whole amount the balance covers with its fee. */
  clickMax = (): void => {
    this.amount = calMaxValue(this.balance, this.level);
    this.fee = calProfee(this.amount, this.level);
    this.amountText = String(this.amount);
    this.redraw();
  };

  /**
   * The receiver's id as the integer it names ("0100010" is 100010), or null
   * when the typed text is not a whole number that travels exactly.
   */
  get receiverUserId(): number | null {
    const text = this.receiverId.trim();
    if (!/^\d+$/.test(text)) return null;
    const id = Number(text);
    return Number.isSafeInteger(id) ? id : null;
  }

  /** The toast of the first failing form check, or null when the form may be sent. */
  checkForm(): string | null {
    if (numValue(this.amount) === 0) return TransferToasts.amount;
    if (this.isViewPoint && this.receiverPhone.length < 10) return TransferToasts.receiverPhone;
    if (this.isViewPoint && (this.receiverId.length < 5 || this.receiverUserId === null)) return TransferToasts.receiverId;
    if (this.pwd2nd === '') return TransferToasts.pwd2nd;
    return null;
  }

  clickTransfer = (): void => {
    const failure = this.checkForm();
    if (failure !== null) {
      ZxToast(failure);
      return;
    }
    // A second tap while the transfer is on its way sends nothing.
    InFlight.run(TRANSFER_IN_FLIGHT_KEY, () => this.sendTransfer());
  };

  private sendTransfer(): Observable<JsonValue> {
    void ZXAlert.loadding(this.context);
    const amount = this.amount;
    const fee = this.fee;
    const request: Observable<JsonValue> = this.isViewPoint
      ? Http.transferToUser(this.receiverPhone, this.smsCode, this.pwd2nd, amount, this.receiverUserId!)
      : Http.transferToExchange(this.smsCode, this.pwd2nd, amount);
    this.subscriptions.add(
      request.subscribe({
        next: () => {
          if (this.disposed) return;
          ZxToast(TransferToasts.success);
          this.lowerBalance(numValue(amount) + fee.value);
          this.redraw();
          this.context.pop(); // the loading dialog
          this.context.pop(); // this page
        },
        error: (e: unknown) => {
          if (this.disposed) return;
          ZxToast(failureText(e));
          this.context.pop();
        },
      }),
    );
    return request;
  }

  /** Lowers the shared wallet record by the total spent and publishes it to every listener. */
  private lowerBalance(spent: number): void {
    const wallet = this.wallet;
    if (!wallet) return;
    // Balance and fee have at most 4 decimals; rounding drops binary noise.
    const left = Number((numValue(wallet.viewPointNum) - spent).toFixed(4));
    wallet.viewPoint = numText(new Real(left));
    UserWalletService.rxUserWallet.next(wallet);
  }

  /** Shows this kind's terms; a failed fetch shows nothing. */
  clickShowTerms = async (): Promise<void> => {
    let text: string;
    try {
      text = await SysCfgService.fetchAppProtocol(this.isViewPoint ? EProtocolType.transUser : EProtocolType.transOtc);
    } catch {
      return;
    }
    if (this.disposed) return;
    void ZXAlert.termsAlert(this.context, TRANSFER_TERMS_TITLE, text, { isShowClose: true });
  };
}

export interface TransferProps {
  /** True: to another user; false: to the exchange counter. */
  isViewPoint: boolean;
}

/** The transfer page, pushed as a page object (no route name). */
export function Transfer({ isViewPoint }: TransferProps) {
  const bar = new ImageAppBar({
    height: 60,
    elevation: 0,
    centerTitle: false,
    automaticallyImplyLeading: true,
    actions: [],
    title: (
      <div className={styles.title}>
        <img src={isViewPoint ? ImageAsset.funcPointTansfer : ImageAsset.funcTransferExchange} width={18} alt="" />
        <span className={styles.titleGap} />
        <ZXText
          text={tr(isViewPoint ? 'vpTransfer.vpTransfer' : 'transferToOtc.transferToOtc')}
          color="#fff"
          size={18}
          fontWeight={500}
          maxLines={1}
        />
      </div>
    ),
  });
  return (
    <div className={frame.page}>
      {bar.appBar()}
      <TransferStateful isViewPoint={isViewPoint} />
    </div>
  );
}

const refuseCopy = (e: ClipboardEvent<HTMLInputElement>) => e.preventDefault();

function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className={styles.card} data-testid={testId}>
      {children}
    </div>
  );
}

function Label({ text }: { text: string }) {
  return <ZXText text={text} size={14} color={blackAlpha(0.87)} />;
}

export function TransferStateful({ isViewPoint }: TransferProps) {
  const context = useNavigator();
  const state = useViewState((redraw) => new TransferState(context, isViewPoint, redraw));

  const buildAmount = () => (
    <Card testId="transfer-amount">
      <Label text={tr('vpTransfer.vpTransAmount')} />
      <div className={styles.amountRow}>
        <input
          className={styles.amountInput}
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          enterKeyHint="done"
          autoComplete="off"
          maxLength={AMOUNT_MAX_LENGTH}
          value={state.amountText}
          aria-label={tr('vpTransfer.vpTransAmount')}
          data-testid="transfer-amount-input"
          onChange={(e) => state.onAmountChanged(e.target.value)}
        />
        <button type="button" className={styles.max} onClick={state.clickMax} data-testid="transfer-max">
          Max
        </button>
      </div>
    </Card>
  );

  const buildProcessingFee = () => (
    <Card testId="transfer-fee">
      <div className={styles.figures}>
        <div className={styles.figure}>
          <span data-testid="transfer-level">
            <ZXText text={String(state.level)} size={20} fontWeight={600} align="center" />
          </span>
          <ZXText text={tr('vpTransfer.lvl')} size={12} color={blackAlpha(0.54)} align="center" />
        </div>
        <Line color={blackAlpha(0.12)} width={1} height={40} />
        <div className={styles.figure}>
          <span data-testid="transfer-rate">
            <ZXText text={`${state.rate}%`} size={20} fontWeight={600} align="center" />
          </span>
          <ZXText text={tr('vpTransfer.processingFee')} size={12} color={blackAlpha(0.54)} align="center" />
        </div>
      </div>
      <div className={styles.feeLine} data-testid="transfer-fee-value">
        <ZXText text={`= ${fixed4(state.fee.value)}`} size={16} fontWeight={500} align="center" />
      </div>
    </Card>
  );

  const buildTotalSpend = () => (
    <Card testId="transfer-total">
      <Label text={tr('vpTransfer.totalSpend')} />
      <div className={styles.total} data-testid="transfer-total-value">
        <ZXText text={fixed4(state.total)} size={32} fontWeight={600} align="center" />
      </div>
      <div className={styles.available}>
        <ZXText text={tr('vpTransfer.availableVP')} size={12} color={blackAlpha(0.54)} />
        <span data-testid="transfer-available">
          <ZXText text={`    ${numText(state.balance)}`} size={12} />
        </span>
      </div>
    </Card>
  );

  const textField = (
    label: string,
    field: TransferTextField,
    { type = 'text', obscure = false, testId }: { type?: 'text' | 'tel'; obscure?: boolean; testId: string },
  ) => (
    <Card>
      <label className={styles.fieldLabel}>
        <Label text={label} />
        <input
          className={styles.input}
          type={obscure ? 'password' : type}
          inputMode={type === 'tel' ? 'tel' : 'text'}
          enterKeyHint="done"
          autoComplete="off"
          value={state[field]}
          data-testid={testId}
          onCopy={obscure ? refuseCopy : undefined}
          onCut={obscure ? refuseCopy : undefined}
          onChange={(e) => state.setText(field, e.target.value)}
        />
      </label>
    </Card>
  );

  const buildReceiverPhone = () =>
    isViewPoint
      ? textField(tr('vpTransfer.receiverPhoneNo'), 'receiverPhone', {
          type: 'tel',
          testId: 'transfer-receiver-phone',
        })
      : null;

  const buildTargetId = () =>
    isViewPoint
      ? textField(tr('vpTransfer.receiverUserId'), 'receiverId', {
          testId: 'transfer-receiver-id',
        })
      : null;

  const buildPwd2nd = () =>
    textField(tr('vpTransfer.2ndPW'), 'pwd2nd', { obscure: true, testId: 'transfer-pwd2nd' });

  const exp = SysCfgService.curConfig?.getTransExp(isViewPoint);
  return (
    <div
      className={styles.body}
      style={{ backgroundImage: `url("${ImageAsset.titleBg2}")` }}
      onClick={dismissKeyboard}
      data-testid="transfer-body"
    >
      <div className={styles.list}>
        {buildAmount()}
        {buildProcessingFee()}
        {buildTotalSpend()}
        {buildReceiverPhone()}
        {buildTargetId()}
        {buildPwd2nd()}
        {/* The one-time code card: nothing asks for a code here. */}
        <Card testId="transfer-sms-code">{null}</Card>
        <div className={styles.submit}>
          {ZXButtons.submitBtn(tr('vpTransfer.transferNow'), state.clickTransfer, {
            width: 200,
            height: 40,
            fontSize: 17,
            testId: 'transfer-submit',
          })}
        </div>
        {exp !== undefined && (
          <div className={styles.small} data-testid="transfer-exp">
            <ZXText text={tr('vpTransfer.expDeduct', { value: exp })} size={12} color={blackAlpha(0.54)} align="center" />
          </div>
        )}
        <div className={styles.small}>
          {ZXButtons.minBtn({
            onPressed: () => void state.clickShowTerms(),
            testId: 'transfer-terms',
            child: <ZXText text={tr('vpTransfer.terms')} size={12} color="#1D6BF2" />,
          })}
        </div>
      </div>
    </div>
  );
}
