/*
 * Checks the add-on exposure page in two layers: the page state run on its own with a counted
 * redraw, and the rendered component read through the DOM. The HTTP and wallet calls are replaced
 * by spies with harmless defaults, and a test overrides just the answer it cares about. The usual
 * path is `initState`, which loads page 1 of the records and then asks for the users they name;
 * `settle` must be awaited before the results are read. The tests on refresh and paging reuse the
 * state left by that first load, so their steps depend on order.
 */
import { act, render, screen, within } from '@testing-library/react';
import { of, throwError } from 'rxjs';
import { Http, HttpError } from '../../../network/http-client';
import { UserWalletService } from '../../../service/user-wallet-service';
import { AddExposure } from '../../../entity/add_exposure';
import { User } from '../../../entity/user';
import { UserWallet } from '../../../entity/user_wallet';
import { parseJson } from '../../../entity/json';
import { initTestI18n, pending, toastText } from '../../components/test-support';
import { UcAddExposure, UcAddExposureStatefulState, missingUserIds } from './uc_add_exposure';
import { settleAnswers, withRedraw } from './uc_test_support';

/**
 * Entities are built from JSON text, not from object literals, because the text of a number
 * matters here: the page test expects a rate sent as `1.0` to be shown as "+ 1.0", while a
 * JavaScript literal 1.0 would print as "1".
 */
const rec = (json: string) => AddExposure.of(parseJson(json));
const from = (...ids: number[]) => ids.map((id) => rec(`{"fromUserId": ${id}, "rate": 1}`));
const user = (id: number, nickname = `user${id}`) => User.of(parseJson(`{"userId": ${id}, "nickname": "${nickname}"}`));
const wallet = (json: string) => UserWallet.of(parseJson(json));

let records: ReturnType<typeof vi.spyOn>;
let users: ReturnType<typeof vi.spyOn>;
let walletFetch: ReturnType<typeof vi.spyOn>;

beforeAll(initTestI18n);

beforeEach(() => {
  records = vi.spyOn(Http, 'fetchAddExRecord').mockReturnValue(of([]));
  // By default the answer holds one user for each requested id, in the same order, so the cached
  // users in a test mirror exactly what was asked for.
  users = vi.spyOn(Http, 'fetchUsers').mockImplementation((ids: readonly number[]) => of(ids.map((id) => user(id))));
  walletFetch = vi.spyOn(UserWalletService, 'fetchUserWalletInfo').mockResolvedValue(wallet('{"addExplosure": 4}'));
  // `curWalletInfo` is a getter, so it has to be spied on with 'get'. Null means no wallet is held
  // when the page opens.
  vi.spyOn(UserWalletService, 'curWalletInfo', 'get').mockReturnValue(null);
});

afterEach(() => {
  // The spies sit on shared objects, so they are taken off after each test and `beforeEach` sets
  // up fresh ones with call counts at zero.
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const settle = () => settleAnswers(6);
const newState = () => withRedraw((redraw) => new UcAddExposureStatefulState(redraw));

describe('missingUserIds', () => {
  it.each([
    ['every user cached', [7, 9], [7, 9], []],
    ['repeats asked once, cached ones left out', [7, 9, 7], [9], [7]],
    ['order of first appearance', [5, 3, 5, 8], [], [5, 3, 8]],
  ])('%s', (_, recordIds, cachedIds, want) => {
    // In the second case the records name 7, 9, 7 and 9 is cached: the first 7 is taken, 9 is
    // skipped as known, and the last 7 is skipped because it is already in the result, which
    // leaves [7].
    expect(missingUserIds(from(...recordIds), cachedIds.map((id) => user(id)))).toEqual(want);
  });
});

describe('UcAddExposureStatefulState', () => {
  it('loads page 1, then asks for its source users and keeps them', async () => {
    records.mockReturnValue(of(from(7, 9, 7)));
    const { state } = newState();
    state.initState();
    await settle();
    expect(records).toHaveBeenCalledWith(1);
    // Three records still lead to a single request, since their ids are gathered first and the
    // repeated 7 is dropped.
    expect(users).toHaveBeenCalledTimes(1);
    expect(users).toHaveBeenCalledWith([7, 9]);
    expect(state.users.map((u) => u.userId)).toEqual([7, 9]);
    // The third record is the second one from user 7. The lookup goes by user id, not by position,
    // so it finds a user although only two are cached.
    expect(state.userOf(state.records[2])?.nickname).toBe('user7');
  });

  it('a page whose users are all cached sends no user request; only the missing ones are asked for', async () => {
    const { state } = newState();
    state.users = [user(7), user(9)];
    // `fetchUsers` is called directly, without a first load. Both ids are in the cache, so it
    // returns before any request is made.
    state.fetchUsers(from(9, 7));
    expect(users).not.toHaveBeenCalled();
    state.fetchUsers(from(7, 9, 11, 7));
    expect(users).toHaveBeenCalledWith([11]);
  });

  it('pull-down keeps the user cache and does not ask for the wallet again', async () => {
    records.mockReturnValue(of(from(7)));
    const { state } = newState();
    state.initState();
    await settle();
    records.mockReturnValue(of(from(7, 8)));
    state.refreshController.startRefresh();
    await state._onRefresh();
    expect(state.page).toBe(1);
    // Page 1 now names 7 and 8, and 7 was cached by the first load, so only 8 is requested.
    // Clearing the cache on refresh would make this [7, 8].
    expect(users).toHaveBeenLastCalledWith([8]);
    // `_onRefresh` does not wait for the users request. The new user is already here because `of`
    // answers synchronously on subscribe.
    expect(state.users.map((u) => u.userId)).toEqual([7, 8]);
    expect(state.records.map((r) => r.fromUserId)).toEqual([7, 8]);
    expect(state.refreshController.headerStatus).toBe('completed');
    // The one call comes from `initState`.
    expect(walletFetch).toHaveBeenCalledTimes(1);
  });

  it('pull-up appends the next page and asks for the users of that page; after a failed page 2 it asks for page 2 again', async () => {
    records.mockReturnValue(of(from(1, 2)));
    const { state } = newState();
    state.initState();
    await settle();
    records.mockReturnValue(throwError(() => new HttpError('timeout')));
    state.refreshController.startLoading();
    await state._onLoading();
    // The first load leaves the page number at 1, so the pull-up asks for 2.
    expect(records).toHaveBeenLastCalledWith(2);
    expect(state.records).toHaveLength(2);
    // The footer must return to idle after a failure too, or the list could not be pulled up
    // again.
    expect(state.refreshController.footerStatus).toBe('idle');
    records.mockReturnValue(of(from(2, 3)));
    await state._onLoading();
    expect(records).toHaveBeenLastCalledWith(2);
    expect(users).toHaveBeenLastCalledWith([3]);
    // Only the users are deduplicated, not the records: user 2 appears on both pages, so two
    // records from 2 stay in the list.
    expect(state.records.map((r) => r.fromUserId)).toEqual([1, 2, 2, 3]);
    expect(toastText()).toBeNull();
  });

  it('a failed pull-down empties the list; a failed user request leaves the users out', async () => {
    records.mockReturnValue(of(from(1)));
    users.mockReturnValue(throwError(() => new HttpError('down')));
    const { state } = newState();
    state.initState();
    await settle();
    // The error handler of the users request does nothing, so the cache keeps its old content,
    // here the empty list.
    expect(state.users).toEqual([]);
    records.mockReturnValue(throwError(() => new HttpError('down')));
    state.refreshController.startRefresh();
    await state._onRefresh();
    // A failed refresh replaces the list with an empty page, unlike a failed pull-up, which keeps
    // the records already loaded.
    expect(state.records).toEqual([]);
    expect(state.refreshController.headerStatus).toBe('completed');
    expect(toastText()).toBeNull();
  });

  it('keeps the held wallet when the fetch fails and draws nothing after the page closed', async () => {
    const held = wallet('{"addExplosure": 2}');
    vi.spyOn(UserWalletService, 'curWalletInfo', 'get').mockReturnValue(held);
    walletFetch.mockRejectedValue(new HttpError('down'));
    // A pending stream lets the test choose the moment of the answer, here after `dispose`.
    const page = pending<AddExposure[]>();
    records.mockReturnValue(page.stream);
    const { state, redraw } = newState();
    state.initState();
    state.dispose();
    page.answer(from(4));
    await settle();
    expect(state.wallet).toBe(held);
    // The late answer still runs through the state's callback; `redrawIfShown` is what keeps it
    // from drawing on a closed page.
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe('UcAddExposure page', () => {
  it('shows "0" for a wallet without add-on exposure', async () => {
    walletFetch.mockResolvedValue(wallet('{"basicExplosure": 3}'));
    render(<UcAddExposure />);
    await settle();
    expect(screen.getByText('Add-on Exposure')).toBeInTheDocument();
    // The anchored pattern matters: a plain string matches any part of the text, so "0" would also
    // accept "10".
    expect(screen.getByTestId('history-balance')).toHaveTextContent(/^0$/);
  });

  it('keeps the rows blank until the users answer, then fills them together', async () => {
    records.mockReturnValue(of([rec('{"fromUserId": 7, "rate": 2}'), rec('{"fromUserId": 9, "rate": 1.0}')]));
    const answer = pending<User[]>();
    users.mockReturnValue(answer.stream);
    walletFetch.mockResolvedValue(wallet('{"addExplosure": 1.5}'));
    render(<UcAddExposure />);
    await settle();
    expect(screen.getByTestId('history-balance')).toHaveTextContent('1.5');
    expect(screen.getAllByTestId('addon-row-empty')).toHaveLength(2);
    // The users answer in the reverse order of the records, which shows that rows follow the
    // records. `act` lets React apply the redraw before the queries below.
    await act(async () => answer.answer([user(9, 'Nine'), user(7, 'Seven')]));
    expect(screen.queryAllByTestId('addon-row-empty')).toHaveLength(0);
    const rows = screen.getAllByTestId('addon-row').map((row) => ({
      text: row.textContent,
      rate: within(row).getByTestId('addon-rate').textContent,
    }));
    // `textContent` joins title, subtitle and rate without spaces, hence "Seven" + "ID:7" + "+ 2".
    expect(rows).toEqual([
      { text: 'SevenID:7+ 2', rate: '+ 2' },
      { text: 'NineID:9+ 1.0', rate: '+ 1.0' },
    ]);
  });
});
