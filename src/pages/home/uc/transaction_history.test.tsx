// Local dates: a zone without daylight-saving time, pinned before any date is made.
vi.hoisted(() => {
  // Jakarta is UTC+7, so the record created at 02:07:02Z is expected as 09:07:02 in the page
  // tests. Hoisting puts this ahead of the imports, which would otherwise run first.
  process.env.TZ = 'Asia/Jakarta';
});

import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { of, throwError, type Observable } from 'rxjs';
import { Http, HttpError } from '../../../network/http-client';
import { UserWalletService } from '../../../service/user-wallet-service';
import { Transaction } from '../../../entity/transaction';
import { UserWallet } from '../../../entity/user_wallet';
import { parseJson, type JsonValue } from '../../../entity/json';
import { initTestI18n, pending, toastText } from '../../components/test-support';
import {
  EFilterTransHistoryType,
  ETransactionType,
  HistoryColors,
  TransactionHistory,
  TransactionHistoryStatefulState,
  balanceText,
} from './transaction_history';
import { settleAnswers, withRedraw } from './uc_test_support';

/**
 * Entities are built from JSON text, so a case can choose whether a field comes as a number, as a
 * string or not at all.
 */
const tx = (json: string) => Transaction.of(parseJson(json));
const wallet = (json: string) => UserWallet.of(parseJson(json));
/** n records of the kind, ids from `from`. */
const page = (n: number, from = 1) => Array.from({ length: n }, (_, i) => tx(`{"id": ${from + i}, "change": "1", "reason": 1}`));

let records: ReturnType<typeof vi.spyOn>;
let sevenDays: ReturnType<typeof vi.spyOn>;
let walletFetch: ReturnType<typeof vi.spyOn>;

beforeAll(initTestI18n);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // `of` answers during the subscription itself, so by default records and totals arrive without
  // any waiting; tests that need a gap between request and answer swap in a `pending` stream.
  records = vi.spyOn(Http, 'transRecords').mockReturnValue(of([]));
  sevenDays = vi.spyOn(Http, 'fetchUser7DayCount').mockReturnValue(of(parseJson('{"add": 0, "reduce": 0}')));
  // Unlike the two streams, a resolved promise delivers its wallet only in a later microtask, so a
  // test must settle before it reads the balance.
  walletFetch = vi.spyOn(UserWalletService, 'fetchUserWalletInfo').mockResolvedValue(wallet('{"voucher": 3}'));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Removes what a test left in the page, so the queries of the next one find only its own
  // elements.
  document.body.innerHTML = '';
});

const settle = () => settleAnswers(6);

/**
 * Makes the page's state without rendering the page; `redraw` stands in for the component's redraw
 * and is what the tests count.
 */
const newState = (type: ETransactionType = ETransactionType.point) =>
  withRedraw((redraw) => new TransactionHistoryStatefulState(type, redraw));

const ids = (list: Transaction[]) => list.map((t) => t.id);

describe('TransactionHistoryStatefulState set-up', () => {
  it('starts the wallet, the first page and the seven-day totals at once and shows each answer', async () => {
    // Holding back the records shows that the other requests do not wait for the first page.
    const first = pending<Transaction[]>();
    records.mockReturnValue(first.stream);
    sevenDays.mockReturnValue(of(parseJson('{"add": 12.5, "reduce": 3}')));
    const { state, redraw } = newState(ETransactionType.experience);
    state.initState();
    // Nothing has been awaited yet, so these checks hold only if `initState` itself sends the
    // requests.
    expect(walletFetch).toHaveBeenCalledTimes(1);
    expect(records).toHaveBeenCalledWith(ETransactionType.experience, EFilterTransHistoryType.all, 1);
    expect(sevenDays).toHaveBeenCalledWith(ETransactionType.experience);
    // The totals are already set here because their stream answered inside `initState`, while the
    // records are still open.
    expect([String(state.income7d), String(state.expense7d)]).toEqual(['12.5', '3']);
    first.answer(page(3));
    await settle();
    expect(ids(state.records)).toEqual([1, 2, 3]);
    expect(state.wallet?.voucher).toBe(3);
    expect(redraw).toHaveBeenCalled();
  });

  it('keeps 0 balance and totals and shows no message when the wallet and the totals fail', async () => {
    walletFetch.mockRejectedValue(new HttpError('down'));
    sevenDays.mockReturnValue(throwError(() => new HttpError('down')));
    const { state } = newState();
    state.initState();
    await settle();
    // The wallet stays null rather than becoming an empty one; `balanceText` turns null into 0 for
    // display.
    expect(state.wallet).toBeNull();
    expect([state.income7d, state.expense7d]).toEqual([0, 0]);
    expect(toastText()).toBeNull();
  });

  it('reads a totals answer without numbers as 0', () => {
    // Covers two cases at once: "add" is not a number and "reduce" is missing.
    sevenDays.mockReturnValue(of(parseJson('{"add": "x"}')));
    const { state } = newState();
    state.initState();
    expect([state.income7d, state.expense7d]).toEqual([0, 0]);
  });

  it('draws nothing for answers that arrive after the page closed', async () => {
    const first = pending<Transaction[]>();
    const days = pending<JsonValue>();
    records.mockReturnValue(first.stream);
    sevenDays.mockReturnValue(days.stream);
    const { state, redraw } = newState();
    state.initState();
    // The page closes while both streams are still open, so both answers below reach a disposed
    // state.
    state.dispose();
    first.answer(page(2));
    days.answer(parseJson('{"add": 1, "reduce": 1}'));
    await settle();
    // This covers the wallet as well: its promise was resolved from the start, but its callback
    // could run only after `dispose`.
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe('what the requests send', () => {
  /** Records every request body the page sends, answering each with `answer(path)`. */
  function captureBodies() {
    // Takes away the spies on the two `Http` calls set in `beforeEach`, so the real ones build
    // their requests and only `post` is replaced. The restore also drops the console and wallet
    // stubs, which is why they are set again.
    vi.restoreAllMocks();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(UserWalletService, 'fetchUserWalletInfo').mockResolvedValue(wallet('{}'));
    const sent: { path: string; type?: unknown; pick?: unknown; page?: unknown; size?: unknown }[] = [];
    // A plain function rather than an arrow, because it needs `this`: the `Http` instance being
    // sent, whose path and parameters it reads.
    vi.spyOn(Http.prototype, 'post').mockImplementation(function (this: Http): Observable<JsonValue> {
      const p = this.params;
      // A parameter that was not set is recorded as undefined, which is how the totals case shows
      // that it sends neither filter nor paging.
      sent.push({ path: this.path, type: p.get('type'), pick: p.get('pick'), page: p.get('page'), size: p.get('size') });
      return of(this.path === '/api/getUserIncome' ? parseJson('{"add": 0, "reduce": 0}') : []);
    });
    return sent;
  }

  it.each([
    [ETransactionType.shopping, 1],
    [ETransactionType.experience, 2],
    [ETransactionType.point, 3],
  ])('kind %s sends "type" %s to both the records and the totals', async (kind, type) => {
    const sent = captureBodies();
    const { state } = newState(kind);
    state.initState();
    await settle();
    // `arrayContaining` leaves the order of the two requests open and would allow further ones.
    expect(sent).toEqual(
      expect.arrayContaining([
        { path: '/api/userProduceRecord', type, pick: 0, page: 1, size: 10 },
        { path: '/api/getUserIncome', type, pick: undefined, page: undefined, size: undefined },
      ]),
    );
  });

  it.each([
    [EFilterTransHistoryType.all, 0],
    [EFilterTransHistoryType.expense, 1],
    [EFilterTransHistoryType.income, 2],
  ])('filter %s sends "pick" %s', async (filter, pick) => {
    const sent = captureBodies();
    const { state } = newState(ETransactionType.shopping);
    // There is no `initState` here, so the recorded request comes from the tap alone.
    await state.clickFilter(filter);
    expect(sent.at(-1)).toEqual({ path: '/api/userProduceRecord', type: 1, pick, page: 1, size: 10 });
  });
});

describe('TransactionHistoryStatefulState paging', () => {
  it('asks for page 2 after a short first page, appends nothing when it is empty, then asks for page 3', async () => {
    // Four records are fewer than the page size of 10, yet the next page is still asked for: a
    // short page is not taken as the last.
    records.mockReturnValue(of(page(4)));
    const { state } = newState();
    state.initState();
    await settle();
    records.mockReturnValue(of([]));
    // Does what the list does before it calls the handler. Without it the footer would be idle
    // from the start and the check below would prove nothing.
    state.refreshController.startLoading();
    await state._onLoading();
    expect(records).toHaveBeenLastCalledWith(ETransactionType.point, EFilterTransHistoryType.all, 2);
    expect(state.refreshController.footerStatus).toBe('idle');
    records.mockReturnValue(of(page(2, 21)));
    // The handler is called directly, without `startLoading`, as only its request and its records
    // matter here.
    await state._onLoading();
    expect(records).toHaveBeenLastCalledWith(ETransactionType.point, EFilterTransHistoryType.all, 3);
    expect(ids(state.records)).toEqual([1, 2, 3, 4, 21, 22]);
    // The page count moves on after an empty page too: 1, then 2 with nothing in it, then 3.
    expect(state.page).toBe(3);
  });

  it('a failed later page appends nothing and is asked for again', async () => {
    records.mockReturnValue(of(page(2)));
    const { state } = newState();
    state.initState();
    await settle();
    records.mockReturnValue(throwError(() => new HttpError('timeout')));
    state.refreshController.startLoading();
    await state._onLoading();
    expect(ids(state.records)).toEqual([1, 2]);
    // A failed load ends as idle, not as failed, so the footer goes back to its usual text.
    expect(state.refreshController.footerStatus).toBe('idle');
    records.mockReturnValue(of([]));
    await state._onLoading();
    // Page 2 again: the failure did not use up the page number, whereas an empty answer does.
    expect(records).toHaveBeenLastCalledWith(ETransactionType.point, EFilterTransHistoryType.all, 2);
  });

  it('pull-down goes back to page 1 and replaces the list; balance and totals are not asked again', async () => {
    records.mockReturnValue(of(page(3)));
    const { state } = newState();
    state.initState();
    await settle();
    // Moves on to page 2 first; otherwise the return to page 1 below could not be told from never
    // having left it.
    await state._onLoading();
    records.mockReturnValue(of(page(1, 50)));
    state.refreshController.startRefresh();
    await state._onRefresh();
    expect(state.page).toBe(1);
    expect(records).toHaveBeenLastCalledWith(ETransactionType.point, EFilterTransHistoryType.all, 1);
    // The new id 50 stands alone, so the answer replaced the records of both earlier pages.
    expect(ids(state.records)).toEqual([50]);
    expect(state.refreshController.headerStatus).toBe('completed');
    // The single call is the one from `initState`.
    expect(walletFetch).toHaveBeenCalledTimes(1);
    expect(sevenDays).toHaveBeenCalledTimes(1);
  });

  it('a pull-down while the backend is unreachable empties the list without a message', async () => {
    records.mockReturnValue(of(page(3)));
    const { state } = newState();
    state.initState();
    await settle();
    records.mockReturnValue(throwError(() => new HttpError('Network Error')));
    state.refreshController.startRefresh();
    await state._onRefresh();
    // The failure counts as an empty first page: the old records go, and the header still ends as
    // completed, so the next pull can start.
    expect(state.records).toEqual([]);
    expect(state.refreshController.headerStatus).toBe('completed');
    expect(toastText()).toBeNull();
  });
});

describe('TransactionHistoryStatefulState filter', () => {
  it('sets the filter, goes back to page 1 and redraws only with the answer', async () => {
    records.mockReturnValue(of(page(3)));
    const { state, redraw } = newState();
    state.initState();
    await settle();
    await state._onLoading();
    // Forgets the redraws of the set-up and of the second page, so the count at the end belongs to
    // the tap alone.
    redraw.mockClear();
    const income = pending<Transaction[]>();
    records.mockReturnValue(income.stream);
    // Not awaited: the checks that follow look at the time between the request and its answer.
    const tap = state.clickFilter(EFilterTransHistoryType.income);
    expect(state.filter).toBe(EFilterTransHistoryType.income);
    expect(state.page).toBe(1);
    expect(records).toHaveBeenLastCalledWith(ETransactionType.point, EFilterTransHistoryType.income, 1);
    // The filter has already changed in the state, but nothing may be drawn until its records are
    // there.
    expect(redraw).not.toHaveBeenCalled();
    income.answer(page(1, 90));
    await tap;
    expect(ids(state.records)).toEqual([90]);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('a tap on the filter in force reloads its first page', async () => {
    records.mockReturnValue(of(page(2)));
    const { state } = newState();
    state.initState();
    await settle();
    records.mockReturnValue(of(page(1, 7)));
    await state.clickFilter(EFilterTransHistoryType.all);
    // One call from `initState` and one from the tap: choosing the same filter again is not
    // skipped.
    expect(records).toHaveBeenCalledTimes(2);
    expect(ids(state.records)).toEqual([7]);
  });

  it('shows the records of the filter tapped last even when an earlier tap answers later', async () => {
    const { state } = newState();
    const income = pending<Transaction[]>();
    const expense = pending<Transaction[]>();
    // The streams are handed out in call order, so the income tap gets the first and the expense
    // tap the second.
    records.mockReturnValueOnce(income.stream).mockReturnValueOnce(expense.stream);
    const first = state.clickFilter(EFilterTransHistoryType.income);
    const second = state.clickFilter(EFilterTransHistoryType.expense);
    expense.answer(page(1, 200));
    await second;
    // The earlier tap answers last. Its records must be dropped, or the list would show income
    // under the expense filter.
    income.answer(page(1, 100));
    await first;
    expect(state.filter).toBe(EFilterTransHistoryType.expense);
    expect(ids(state.records)).toEqual([200]);
  });

  it('does not append a later page of the filter left behind', async () => {
    records.mockReturnValue(of(page(2)));
    const { state } = newState();
    state.initState();
    await settle();
    const more = pending<Transaction[]>();
    // The first stream goes to the load of page 2, which stays open; the second goes to the filter
    // tap, which is answered at once.
    records.mockReturnValueOnce(more.stream).mockReturnValueOnce(of(page(1, 300)));
    state.refreshController.startLoading();
    const loading = state._onLoading();
    await state.clickFilter(EFilterTransHistoryType.expense);
    more.answer(page(2, 11));
    await loading;
    expect(ids(state.records)).toEqual([300]);
    // The late page is dropped but its load still ends. If the footer stayed at loading, the
    // controller would refuse every later refresh and load.
    expect(state.refreshController.footerStatus).toBe('idle');
  });
});

describe('balanceText', () => {
  // Points are rounded to four decimals but keep at least one, so "12" becomes 12.0 and "1.234567"
  // becomes 1.2346. A missing field gives a bare 0 for points too, without the decimal.
  it.each([
    ['shopping voucher', ETransactionType.shopping, '{"voucher": 8, "exp": 1}', '8'],
    ['experience', ETransactionType.experience, '{"exp": 2.5}', '2.5'],
    ['Reva Zarud, whole', ETransactionType.point, '{"viewPoint": "12"}', '12.0'],
    ['Reva Zarud, rounded', ETransactionType.point, '{"viewPoint": "1.234567"}', '1.2346'],
    ['missing field', ETransactionType.experience, '{"voucher": 8}', '0'],
    ['missing Reva Zarud', ETransactionType.point, '{"voucher": 8}', '0'],
  ])('%s', (_, type, json, text) => {
    expect(balanceText(type, wallet(json))).toBe(text);
  });

  it('shows 0 without a wallet', () => {
    expect(balanceText(ETransactionType.point, null)).toBe('0');
  });
});

describe('TransactionHistory page', () => {
  // Reads the weight from the first span with an inline style, which in a filter button is its
  // label.
  const weightOf = (el: HTMLElement) => (el.querySelector('span[style]') as HTMLElement).style.fontWeight;

  it('before any answer: balance 0, totals 0, "All" in the heavier weight, no rows; filters in the order all, income, expense', () => {
    // None of the three requests is ever answered, so the page stays in its first drawing for the
    // whole test.
    records.mockReturnValue(pending<Transaction[]>().stream);
    sevenDays.mockReturnValue(pending<JsonValue>().stream);
    walletFetch.mockReturnValue(new Promise(() => {}));
    render(<TransactionHistory transType={ETransactionType.shopping} />);
    expect(screen.getByText('Total shopping vouchers')).toBeInTheDocument();
    expect(screen.getByTestId('history-balance')).toHaveTextContent('0');
    // The total and its label follow each other without a space: 0, then "7-day income".
    expect(screen.getByTestId('income-7d')).toHaveTextContent('07-day income');
    expect(screen.getByTestId('expense-7d')).toHaveTextContent('07-day expense');
    expect(screen.queryAllByTestId('history-row')).toHaveLength(0);
    // The pattern matches the three filter buttons and returns them in document order, so the
    // check also fixes their order on the page.
    const buttons = screen.getAllByTestId(/^filter-/);
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['All', 'Income', 'Expense']);
    expect(buttons.map(weightOf)).toEqual(['500', '400', '400']);
  });

  it.each([
    [ETransactionType.experience, 'Experience'],
    [ETransactionType.point, 'Reva Zarud'],
  ])('kind %s has the title %s', async (type, title) => {
    render(<TransactionHistory transType={type} />);
    await settle();
    expect(screen.getByText(title)).toBeInTheDocument();
  });

  it('draws each record with its icon, reason, local date and coloured amount', async () => {
    records.mockReturnValue(
      of([
        tx('{"change": "10", "reason": 1, "createAt": "2024-03-05T02:07:02Z"}'),
        tx('{"change": "-12.5", "reason": 4, "targetId": 77}'),
        tx('{"change": "0", "reason": 9, "targetId": 5}'),
      ]),
    );
    walletFetch.mockResolvedValue(wallet('{"viewPoint": "12"}'));
    render(<TransactionHistory transType={ETransactionType.point} />);
    await settle();
    expect(screen.getByTestId('history-balance')).toHaveTextContent('12.0');
    const rows = screen.getAllByTestId('history-row');
    // Gathers what is seen of a row into one object, so icon, text and colour are compared
    // together.
    const look = rows.map((row) => {
      const amount = within(row).getByTestId('history-amount');
      return {
        icon: within(row).getByTestId('history-coin').getAttribute('src'),
        text: row.textContent,
        amount: amount.textContent,
        color: (amount.firstElementChild as HTMLElement).style.color,
      };
    });
    const blue = 'rgb(72, 136, 245)';
    const red = 'rgb(255, 50, 50)';
    // The browser style reads back in rgb form, so the constants are pinned to that form before
    // the rows are compared with it.
    expect([HistoryColors.amountUp, HistoryColors.amountDown]).toEqual([blue, red]);
    // Each text runs reason, date and amount together: the first ends in 09:07:02 followed by 10.
    // The other two records have no "createAt", so their amount follows the reason directly. A
    // change of 0 is expected with the up icon and the red colour, so icon and colour are not
    // chosen by one shared test.
    expect(look).toEqual([
      { icon: 'images/icons/uc/up.png', text: 'Ads Reward2024-03-05 09:07:0210', amount: '10', color: blue },
      { icon: 'images/icons/uc/down.png', text: 'Transfer to ID 77-12.5', amount: '-12.5', color: red },
      { icon: 'images/icons/uc/up.png', text: 'Received from ID 50', amount: '0', color: red },
    ]);
  });

  it('a filter tap shows the heavier label together with the new records', async () => {
    records.mockReturnValue(of(page(2)));
    render(<TransactionHistory transType={ETransactionType.point} />);
    await settle();
    const expense = pending<Transaction[]>();
    // Swapped only after the first load, so the two old records are on the page while the tap
    // waits for its answer.
    records.mockReturnValue(expense.stream);
    fireEvent.click(screen.getByTestId(`filter-${EFilterTransHistoryType.expense}`));
    // Still the lighter weight right after the click, with the old rows in place: label and
    // records must change in the same redraw.
    expect(weightOf(screen.getByTestId(`filter-${EFilterTransHistoryType.expense}`))).toBe('400');
    expect(screen.getAllByTestId('history-row')).toHaveLength(2);
    // Answering inside `act` lets the redraw finish before the page is looked at again.
    await act(async () => expense.answer([tx('{"change": "-1", "reason": 2}')]));
    await settle();
    expect(weightOf(screen.getByTestId(`filter-${EFilterTransHistoryType.expense}`))).toBe('500');
    expect(weightOf(screen.getByTestId(`filter-${EFilterTransHistoryType.all}`))).toBe('400');
    expect(screen.getAllByTestId('history-row')).toHaveLength(1);
  });
});
