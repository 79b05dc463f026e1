// Checks the basic exposure page, first through its state object and then as rendered rows. Task
// and wallet requests are answered by spies, and the state is started with `initState`, settled,
// and then read or refreshed. The rules covered are that only running missions are listed, that
// the held wallet is shown until a fetched one replaces it, and that failures end quietly. The
// time zone is fixed before anything else loads, because a row prints a local date.
vi.hoisted(() => {
  // `vi.hoisted` runs this ahead of the imports, so no imported module can work with another zone
  // first. Jakarta is seven hours ahead of UTC, so 20:00Z on 5 March falls at 03:00 on 6 March;
  // the row test below relies on that change of day.
  process.env.TZ = 'Asia/Jakarta';
});

import { render, screen, within } from '@testing-library/react';
import { of, throwError } from 'rxjs';
import { Http, HttpError } from '../../../network/http-client';
import { UserWalletService } from '../../../service/user-wallet-service';
import { UserTask } from '../../../entity/user_task';
import { UserWallet } from '../../../entity/user_wallet';
import { parseJson } from '../../../entity/json';
import { initTestI18n, pending, toastText } from '../../components/test-support';
import { EMissionType } from './uc_mission';
import { UcBasicExposure, UcBasicExposureStatefulState } from './uc_basic_exposure';
import { settleAnswers, withRedraw } from './uc_test_support';

const task = (json: string) => UserTask.of(parseJson(json));
const wallet = (json: string) => UserWallet.of(parseJson(json));

let tasks: ReturnType<typeof vi.spyOn>;
let walletFetch: ReturnType<typeof vi.spyOn>;
let curWallet: ReturnType<typeof vi.spyOn>;

beforeAll(initTestI18n);

beforeEach(() => {
  tasks = vi.spyOn(Http, 'fetchSelfTasks').mockReturnValue(of([]));
  walletFetch = vi.spyOn(UserWalletService, 'fetchUserWalletInfo').mockResolvedValue(wallet('{"basicExplosure": 5}'));
  // Kept in a variable, unlike a plain stub, because the wallet test replaces the null with a held
  // wallet.
  curWallet = vi.spyOn(UserWalletService, 'curWalletInfo', 'get').mockReturnValue(null);
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const settle = () => settleAnswers(6);
const newState = () => withRedraw((redraw) => new UcBasicExposureStatefulState(redraw));

describe('UcBasicExposureStatefulState', () => {
  it('lists only the running missions of page 1 of the own missions, in their order', async () => {
    tasks.mockReturnValue(
      of([
        task('{"id": 1, "status": 0}'),
        task('{"id": 2, "status": 1}'),
        task('{"id": 3, "status": 2}'),
        task('{"id": 4, "status": 1}'),
      ]),
    );
    const { state } = newState();
    state.initState();
    await settle();
    expect(tasks).toHaveBeenCalledWith(EMissionType.self, 1);
    // Only status 1 counts as running, so ids 1 and 3 with statuses 0 and 2 are dropped and the
    // answer's order is kept for the rest.
    expect(state.tasks.map((t) => t.id)).toEqual([2, 4]);
  });

  it('shows the held wallet at once and the fetched one when it answers; a failed fetch keeps the held one', async () => {
    const held = wallet('{"basicExplosure": 2}');
    curWallet.mockReturnValue(held);
    const fresh = wallet('{"basicExplosure": 9}');
    walletFetch.mockResolvedValue(fresh);
    const first = newState();
    first.state.initState();
    // Read before `settle` on purpose: `initState` takes over the held wallet synchronously, so
    // the first drawing can already show its balance.
    expect(first.state.wallet).toBe(held);
    await settle();
    expect(first.state.wallet).toBe(fresh);

    walletFetch.mockRejectedValue(new HttpError('down'));
    // A second state is needed because the first one already carries the fresh wallet. The getter
    // spy still returns `held`, so this one starts from it again.
    const second = newState();
    second.state.initState();
    await settle();
    expect(second.state.wallet).toBe(held);
    // A failed wallet fetch leaves no toast.
    expect(toastText()).toBeNull();
  });

  it('pull-down reloads page 1 without the wallet; a failure empties the list and still completes', async () => {
    tasks.mockReturnValue(of([task('{"id": 1, "status": 1}')]));
    const { state } = newState();
    state.initState();
    await settle();
    tasks.mockReturnValue(of([task('{"id": 5, "status": 1}'), task('{"id": 6, "status": 2}')]));
    state.refreshController.startRefresh();
    await state._onRefresh();
    expect(tasks).toHaveBeenLastCalledWith(EMissionType.self, 1);
    // The status filter applies to a refresh as well: task 6 has status 2 and is left out, and
    // task 1 from the first load is replaced.
    expect(state.tasks.map((t) => t.id)).toEqual([5]);
    expect(state.refreshController.headerStatus).toBe('completed');

    tasks.mockReturnValue(throwError(() => new HttpError('Network Error')));
    state.refreshController.startRefresh();
    await state._onRefresh();
    // `loadTransRecords` catches the error and returns an empty list, so the refresh runs on to
    // `refreshCompleted` instead of stopping halfway.
    expect(state.tasks).toEqual([]);
    expect(state.refreshController.headerStatus).toBe('completed');
    // Neither of the two refreshes asked for the wallet; the single call belongs to `initState`.
    expect(walletFetch).toHaveBeenCalledTimes(1);
    expect(toastText()).toBeNull();
  });

  it('draws nothing for answers after the page closed', async () => {
    const answer = pending<UserTask[]>();
    tasks.mockReturnValue(answer.stream);
    const { state, redraw } = newState();
    state.initState();
    // The page closes while the request is still open, so the answer below arrives at a disposed
    // state.
    state.dispose();
    answer.answer([task('{"status": 1}')]);
    await settle();
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe('UcBasicExposure page', () => {
  it('shows 0 while no wallet is loaded', () => {
    // A promise that stays unresolved, together with the unanswered task stream, holds the page in
    // its opening state, so no settling is needed before the checks.
    walletFetch.mockReturnValue(new Promise(() => {}));
    tasks.mockReturnValue(pending<UserTask[]>().stream);
    render(<UcBasicExposure />);
    expect(screen.getByText('Basic Exposure')).toBeInTheDocument();
    expect(screen.getByTestId('history-balance')).toHaveTextContent(/^0$/);
  });

  it('draws each running mission: level and star (level 0 too), activation date, rate and remaining clicks', async () => {
    // The first task tests the zero edges: level 0 must be printed and not treated as absent, and
    // 30 clicks of 30 leave 0. The second has no start time, so its date stays blank.
    tasks.mockReturnValue(
      of([
        task('{"taskLevel": 0, "status": 1, "startTime": "2024-03-05T20:00:00Z", "exposureRate": 1.5, "taskCycle": 30, "clicks": 30}'),
        task('{"taskLevel": 3, "status": 1, "exposureRate": 2, "taskCycle": 30, "clicks": 4}'),
      ]),
    );
    walletFetch.mockResolvedValue(wallet('{"basicExplosure": 3.5}'));
    render(<UcBasicExposure />);
    await settle();
    expect(screen.getByTestId('history-balance')).toHaveTextContent('3.5');
    const rows = screen.getAllByTestId('mission-row').map((row) => ({
      title: within(row).getByTestId('mission-title').textContent,
      star: within(row).queryByRole('img', { name: 'star' }) !== null,
      text: row.textContent,
      rate: within(row).getByTestId('mission-rate').textContent,
      clicks: within(row).getByTestId('mission-clicks').textContent,
    }));
    // In the joined text the rate runs straight into the clicks: "+2" followed by "26/30" reads
    // "+226/30", where 26 is 30 minus 4 clicks. The separate `rate` and `clicks` fields remove the
    // ambiguity.
    expect(rows).toEqual([
      { title: '0  Mission', star: true, text: '0  MissionActivated on 2024-03-06+1.50/30', rate: '+1.5', clicks: '0/30' },
      { title: '3  Mission', star: true, text: '3  MissionActivated on +226/30', rate: '+2', clicks: '26/30' },
    ]);
  });
});
