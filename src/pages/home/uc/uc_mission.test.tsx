// Local dates: a zone without daylight-saving time, pinned before any date is made.
vi.hoisted(() => {
  // Hoisted code runs ahead of the imports, so the zone is set before an imported module can make
  // a date. The state stamps activations with dayjs in local time, so the expected days below
  // depend on it.
  process.env.TZ = 'Asia/Jakarta';
});

import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NEVER, of, throwError } from 'rxjs';
import { parseJson } from '../../../entity/json';
import { SystemTask } from '../../../entity/system-task';
import { UserTask } from '../../../entity/user_task';
import { Http, HttpError } from '../../../network/http-client';
import { ZXAlert } from '../../../zxlib/component/alert';
import { GlobalKey, Navigator, NavigatorState } from '../../../platform/navigator';
import { enTexts as en, initTestI18n, pending, requestEndings, toastText } from '../../components/test-support';
import { EMissionType, MissionToasts, UcMission, UcMissionState } from './uc_mission';
import { endFakeTimerTest, settle, startedState } from './uc_test_support';

/**
 * 10:00 at +07:00 is 03:00 UTC, the same calendar day in both, so an activation made now reads
 * 2024-03-15.
 */
const NOW = new Date('2024-03-15T10:00:00+07:00');

type Fields = Record<string, unknown>;
/**
 * The fields pass through JSON text and `parseJson`, so the entity is built from parsed JSON and
 * not from a plain object. `extra` is spread last, so it overrides a default such as the price.
 */
const sysTask = (id: number, level: number, extra: Fields = {}) =>
  SystemTask.of(
    parseJson(JSON.stringify({ id, taskLevel: level, taskCycle: 30, price: '100', exposureRate: 1.5, onceVp: '3.5', gainsVp: '105', ...extra })),
  );
/**
 * `taskId` is 90 plus the level, so it differs from `id` and a test can tell which of the two was
 * sent: mission 12 of level 1 has `taskId` 91. With 12 clicks in a cycle of 30, a row has 18 left.
 */
const userTask = (id: number, level: number, status: number, extra: Fields = {}) =>
  UserTask.of(parseJson(JSON.stringify({ id, taskId: 90 + level, taskLevel: level, taskCycle: 30, clicks: 12, status, maxRun: 5, ...extra })));

let fetchSys: ReturnType<typeof vi.spyOn>;
let fetchSelf: ReturnType<typeof vi.spyOn>;
let buy: ReturnType<typeof vi.spyOn>;
let start: ReturnType<typeof vi.spyOn>;

beforeAll(initTestI18n);

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  // The levels arrive as 3, 1, 2, so a list that was not sorted would show. After sorting, the
  // first card is id 2, which is why the purchase tests expect that id.
  fetchSys = vi.spyOn(Http, 'fetchSysTask').mockReturnValue(of([sysTask(1, 3), sysTask(2, 1), sysTask(3, 2)]));
  // The level 1 mission stands between two of level 2, so grouping has to bring 11 and 13 together
  // across it.
  fetchSelf = vi.spyOn(Http, 'fetchSelfTasks').mockReturnValue(of([userTask(11, 2, 1), userTask(12, 1, 0), userTask(13, 2, 0)]));
  buy = vi.spyOn(Http, 'buyTask').mockReturnValue(of(null));
  start = vi.spyOn(Http, 'startTask').mockReturnValue(of(null));
  // `loadTasks` logs a failed system-mission load with `console.debug`; the stub keeps that out of
  // the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(endFakeTimerTest);

const newState = () => startedState((redraw) => new UcMissionState(redraw));

const levels = (tasks: readonly { taskLevel?: number }[]) => tasks.map((t) => t.taskLevel);
/**
 * Keeps the nesting, so one comparison checks the groups, their order and the order inside each.
 */
const groupIds = (state: UcMissionState) => state.myTasks.map((g) => g.map((t) => t.id));

describe('UcMissionState loading', () => {
  it('loads the system missions at set-up, lowest level first', async () => {
    const { state, redraw } = await newState();
    expect(fetchSys).toHaveBeenCalledTimes(1);
    expect(levels(state.sysTasks)).toEqual([1, 2, 3]);
    expect(fetchSelf).not.toHaveBeenCalled();
    expect(redraw).toHaveBeenCalled();
  });

  // The request is skipped while `sysTasks` holds anything, so returning to the exchange tab and
  // pulling down finds the three missions from set-up. The pull-down still has to end its header,
  // though nothing was fetched.
  it('asks for the system missions only once per page, even after switching tabs and pulling down', async () => {
    const { state } = await newState();
    state.clickMissionType(EMissionType.availble);
    await settle();
    expect(fetchSelf).toHaveBeenCalledWith(EMissionType.availble, 1);
    state.clickMissionType(EMissionType.exchage);
    await state.onRefresh();
    expect(fetchSys).toHaveBeenCalledTimes(1);
    expect(state.refreshController.headerStatus).toBe('completed');
  });

  it('a failed system-mission load leaves the tab empty and the next pull-down asks again', async () => {
    // Only the first call fails; the second falls back to the answer set in `beforeEach`.
    // `loadTasks` turns the failure into an empty list, and that emptiness is what lets the next
    // pull-down ask again.
    fetchSys.mockReturnValueOnce(throwError(() => new HttpError('offline')));
    const { state } = await newState();
    expect(state.sysTasks).toEqual([]);
    await state.onRefresh();
    expect(fetchSys).toHaveBeenCalledTimes(2);
    expect(levels(state.sysTasks)).toEqual([1, 2, 3]);
    expect(state.refreshController.headerStatus).toBe('completed');
  });

  it('groups own missions by level in the order each level first occurs, keeping the answer order inside', async () => {
    const { state } = await newState();
    state.clickMissionType(EMissionType.availble);
    await settle();
    // Mission 11 opens the group of level 2, 12 opens the group of level 1, and 13 joins the first
    // group. A Map keeps insertion order, so level 2 stays ahead of level 1.
    expect(groupIds(state)).toEqual([[11, 13], [12]]);
    expect(state.formatTasks([])).toEqual([]);
  });

  it('tapping the selected own tab empties the list and loads page 1 again', async () => {
    const { state, redraw } = await newState();
    state.clickMissionType(EMissionType.expired);
    await settle();
    const answer = pending<UserTask[]>();
    fetchSelf.mockReturnValue(answer.stream);
    // Drops the redraws of the earlier load, so the count below belongs to this tap alone. The
    // answer is still pending at that point, so the one redraw is the emptying of the list.
    redraw.mockClear();
    state.clickMissionType(EMissionType.expired);
    expect(state.myTasks).toEqual([]);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(fetchSelf).toHaveBeenLastCalledWith(EMissionType.expired, 1);
    answer.answer([userTask(21, 1, 2)]);
    await settle();
    expect(groupIds(state)).toEqual([[21]]);
  });

  it('a failed own-mission load keeps the list without a redraw; its pull-down ends as failed', async () => {
    const { state, redraw } = await newState();
    state.clickMissionType(EMissionType.availble);
    await settle();
    fetchSelf.mockReturnValue(throwError(() => new HttpError('offline')));
    redraw.mockClear();
    // The request rejects before `loadTasks` reaches the assignment of `myTasks` or the redraw, so
    // the old groups stay. `onRefresh` catches the rejection and ends the header as failed; it
    // shows no toast.
    await state.onRefresh();
    expect(groupIds(state)).toEqual([[11, 13], [12]]);
    expect(redraw).not.toHaveBeenCalled();
    expect(state.refreshController.headerStatus).toBe('failed');
    expect(toastText()).toBeNull();
  });

  it('an answer overtaken by a tab switch is not shown', async () => {
    const { state } = await newState();
    const mine = pending<UserTask[]>();
    // The first tab's request gets the pending stream and the second tab's gets mission 31, so the
    // two answers come back in the opposite order to their requests.
    fetchSelf.mockReturnValueOnce(mine.stream).mockReturnValueOnce(of([userTask(31, 4, 2)]));
    state.clickMissionType(EMissionType.availble);
    state.clickMissionType(EMissionType.expired);
    await settle();
    // This answer belongs to own request number 1, while the counter stands at 2 and the selected
    // type has changed. `loadTasks` returns before touching `myTasks`, so mission 31 stays.
    mine.answer([userTask(11, 2, 0)]);
    await settle();
    expect(groupIds(state)).toEqual([[31]]);
  });
});

describe('UcMissionState buying', () => {
  it('sends one purchase while one is in flight, whoever confirms twice, and another once it is answered', async () => {
    const first = pending<null>();
    // Holds the first purchase open until the test answers it; later purchases get the immediate
    // answer from `beforeEach`.
    buy.mockReturnValueOnce(first.stream);
    const confirms: ((pwd2nd: string) => void)[] = [];
    // Collects the confirm callback in place of showing the dialog, so the test can call it
    // repeatedly without a button that might close in between. `void` discards the length that
    // `push` returns, so the mock resolves to undefined.
    vi.spyOn(ZXAlert, 'missionExchange').mockImplementation(async (_c, _t, onConfirm) => void confirms.push(onConfirm));
    vi.spyOn(ZXAlert, 'loadding').mockResolvedValue(undefined);
    const { state } = await newState();
    const context = { push: vi.fn(), pop: vi.fn() } as never;
    state.clickExchange(context, sysTask(2, 1));
    confirms[0]('135790');
    confirms[0]('135790');
    expect(buy).toHaveBeenCalledTimes(1);
    // The answer ends the first request and frees the in-flight key, so the same callback can buy
    // again straight away, with no wait in between.
    first.answer(null);
    confirms[0]('135790');
    expect(buy).toHaveBeenCalledTimes(2);
  });
});

describe('UcMissionState activating', () => {
  // `push` returns a promise that does not settle, like a dialog left open, so the loading dialog
  // can end only through `pop`.
  const loadingContext = () => ({ push: vi.fn(() => new Promise(() => {})), pop: vi.fn() }) as never;

  it('activates an inactive mission in place: today as start, status running, nothing reloaded', async () => {
    const { state, redraw } = await newState();
    const task = userTask(12, 1, 0);
    const context = loadingContext() as { push: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };
    redraw.mockClear();
    // The mocked request answers while it is being subscribed to, so the toast, the changed
    // mission and the redraw can be checked without awaiting anything.
    state.clickActive(context as never, task);
    expect(start).toHaveBeenCalledWith(12); // the user mission's own id, not its taskId
    expect(context.push).toHaveBeenCalledTimes(1);
    expect(context.pop).toHaveBeenCalledTimes(1);
    expect(toastText()).toBe(MissionToasts.activated);
    expect(task.status).toBe(1);
    expect(task.formatStartTime).toBe('2024-03-15');
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(fetchSelf).not.toHaveBeenCalled();
  });

  // `clickActive` returns for a status other than 0 before it opens the loading dialog, so both
  // the request and the push must be absent.
  it.each([1, 2])('does nothing for a mission of status %i', async (status) => {
    const { state } = await newState();
    const context = loadingContext() as { push: ReturnType<typeof vi.fn> };
    state.clickActive(context as never, userTask(12, 1, status));
    expect(start).not.toHaveBeenCalled();
    expect(context.push).not.toHaveBeenCalled();
  });

  it('a failed activation shows the message, closes the loading dialog and changes nothing', async () => {
    start.mockReturnValue(throwError(() => new HttpError('At most 5 missions of this level may run at once')));
    const { state } = await newState();
    const task = userTask(12, 1, 0);
    const context = loadingContext() as { pop: ReturnType<typeof vi.fn> };
    state.clickActive(context as never, task);
    expect(toastText()).toBe('At most 5 missions of this level may run at once');
    expect(context.pop).toHaveBeenCalledTimes(1);
    // The status and the start time are written only in the success branch. The fixture has no
    // start time, so undefined shows that nothing was stamped.
    expect(task.status).toBe(0);
    expect(task.startTime).toBeUndefined();
  });
});

let nav: NavigatorState;

async function openPage(): Promise<void> {
  const key = new GlobalKey<NavigatorState>();
  // The page is pushed over a home page without a name, which gives the tests a stack of two
  // entries, 'page' and 'uc/mission', when no dialog is open.
  render(<Navigator navigatorKey={key} home={() => <p>me tab</p>} routes={{ 'uc/mission': () => <UcMission /> }} handleBrowserBack={false} />);
  nav = key.currentState!;
  await act(async () => void nav.pushNamed('uc/mission'));
  await settle();
}

const tap = (el: HTMLElement) =>
  act(async () => {
    fireEvent.click(el);
    // Five microtask turns inside `act` let short promise chains finish and React redraw, without
    // moving the fake clock.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
const tab = (t: EMissionType) => screen.getByTestId(`mission-tab-${t}`);
/**
 * A route without a name is listed by its kind, so an open dialog shows up as 'dialog' on top of
 * the page.
 */
const stack = () => nav.stack.map((r) => r.name ?? r.kind);

describe('UcMission page', () => {
  it('draws only the missions near the screen, and a mission opened before it was scrolled away is open again on return', async () => {
    // Each mission has a level of its own, so the 400 missions make 400 groups and as many tiles.
    // The tile at index i is titled with level i + 1.
    fetchSelf.mockReturnValue(of(Array.from({ length: 400 }, (_, i) => userTask(100 + i, i + 1, 0))));
    await openPage();
    await tap(tab(EMissionType.availble));
    await settle();
    const titles = () => screen.getAllByTestId('mission-title').map((t) => t.textContent);
    expect(titles().length).toBeLessThan(40);
    expect(titles()[0]).toContain('1 ');
    await tap(screen.getAllByRole('button', { expanded: false })[0]);
    expect(screen.getAllByRole('button', { expanded: true })).toHaveLength(1);

    const list = screen.getByTestId('mission-list');
    const scrollTo = (top: number) =>
      act(async () => {
        list.scrollTop = top;
        fireEvent.scroll(list);
      });
    // At the estimated 80 per tile, 24000 is the offset of index 300, whose title starts with 301.
    // The tile of level 300 ends right there, near enough to be drawn.
    await scrollTo(80 * 300);
    expect(titles().some((t) => t?.startsWith('300 '))).toBe(true);
    expect(screen.queryAllByRole('button', { expanded: true })).toHaveLength(0);
    await scrollTo(0);
    expect(titles()[0]).toContain('1 ');
    // The first tile was taken out of the page and drawn anew. Its open state comes back from the
    // page storage, under a key made of the tab and the index.
    expect(screen.getAllByRole('button', { expanded: true })).toHaveLength(1);
  });

  it('shows the system missions with their details; a level-0 mission is the free mission without number or star', async () => {
    fetchSys.mockReturnValue(of([sysTask(4, 0, { price: '0' }), sysTask(5, 2, { price: '12.50' })]));
    await openPage();
    const [free, paid] = screen.getAllByTestId('mission-exchange-item');
    const freeTitle = within(free).getByTestId('mission-title');
    expect(freeTitle.textContent).toBe(en['mission.freeMission']);
    expect(within(freeTitle).queryByRole('img')).toBeNull();
    const paidTitle = within(paid).getByTestId('mission-title');
    // The star is an image and adds no text, so the title reads as the level, a space and the
    // mission word.
    expect(paidTitle.textContent).toBe(`2 ${en['mission.mission']}`);
    expect(within(paidTitle).getByRole('img', { name: 'star' })).toBeTruthy();
    const text = paid.textContent!;
    expect(text).toContain(`30 ${en['mission.cycle40']}`);
    expect(text).toContain(`${en['mission.basicExposure']}: + 1.5`);
    expect(text).toContain(`(3.5 / ${en['mission.day']})    (Total: 105 Reva Zarud)`);
    // The price 12.50 loses its trailing zero as a number, and the currency follows without a
    // space because the two are separate elements.
    expect(text).toContain('12.5Reva Zarud');
    // Each Exchange button names its mission, its visible text first.
    expect(within(free).getByTestId('mission-exchange-btn')).toHaveAccessibleName(`${en['mission.exchangeButton']} ${en['mission.freeMission']}`);
    expect(within(paid).getByTestId('mission-exchange-btn')).toHaveAccessibleName(`${en['mission.exchangeButton']} 2-star ${en['mission.mission']}`);
  });

  it('buys a mission with the password typed in the exchange dialog; nothing is reloaded', async () => {
    await openPage();
    await tap(within(screen.getAllByTestId('mission-exchange-item')[0]).getByTestId('mission-exchange-btn'));
    const dialog = screen.getByTestId('mission-exchange-dialog');
    fireEvent.change(within(dialog).getByTestId('input-pwd2nd'), { target: { value: '135790' } });
    await tap(within(dialog).getByRole('button', { name: en['popUpWindows.confirm'] }));
    expect(buy).toHaveBeenCalledWith(2, '135790');
    expect(toastText()).toBe(MissionToasts.exchanged);
    // Both dialogs are gone: the exchange dialog closed on confirming, and the purchase's single
    // `pop` closed the loading dialog.
    expect(stack()).toEqual(['page', 'uc/mission']);
    expect(fetchSys).toHaveBeenCalledTimes(1);
    expect(fetchSelf).not.toHaveBeenCalled();
  });

  it('keeps the loading dialog while a purchase runs', async () => {
    buy.mockReturnValue(NEVER);
    await openPage();
    await tap(screen.getAllByTestId('mission-exchange-btn')[0]);
    await tap(within(screen.getByTestId('mission-exchange-dialog')).getByRole('button', { name: en['popUpWindows.confirm'] }));
    expect(buy).toHaveBeenCalledWith(2, ''); // an empty password goes as typed
    // The purchase has no answer, so its `pop` does not run. The one dialog left is the loading
    // dialog.
    expect(stack()).toEqual(['page', 'uc/mission', 'dialog']);
  });

  it('shows a failed purchase\'s message after closing the loading dialog', async () => {
    buy.mockReturnValue(throwError(() => new HttpError('Balance Insufficient')));
    await openPage();
    await tap(screen.getAllByTestId('mission-exchange-btn')[0]);
    await tap(within(screen.getByTestId('mission-exchange-dialog')).getByRole('button', { name: en['popUpWindows.confirm'] }));
    expect(toastText()).toBe('Balance Insufficient');
    expect(stack()).toEqual(['page', 'uc/mission']);
  });

  it.each(requestEndings)('two confirms in one task buy once; after %s the mission can be bought again', async (_, end) => {
    const first = pending<null>();
    // The first purchase waits for the ending under test. Later ones stay pending, so the repeated
    // double confirm is also checked against a purchase in flight.
    buy.mockReturnValueOnce(first.stream).mockReturnValue(pending<null>().stream);
    await openPage();
    const confirmTwice = async () => {
      await tap(screen.getAllByTestId('mission-exchange-btn')[0]);
      const confirm = within(screen.getByTestId('mission-exchange-dialog')).getByRole('button', { name: en['popUpWindows.confirm'] });
      // Both clicks fall into one `act`, so the second reaches the button before the page is
      // redrawn without the dialog.
      await act(async () => {
        fireEvent.click(confirm);
        fireEvent.click(confirm);
      });
    };
    await confirmTwice();
    expect(buy).toHaveBeenCalledTimes(1);
    // The second confirm closes nothing: the loading dialog stays over the page.
    expect(stack()).toEqual(['page', 'uc/mission', 'dialog']);
    act(() => end(first));
    expect(stack()).toEqual(['page', 'uc/mission']);
    await confirmTwice();
    expect(buy).toHaveBeenCalledTimes(2);
  });

  it('shows own missions by level: running count over the maximum, remaining clicks, and the buttons by status', async () => {
    fetchSelf.mockReturnValue(
      of([
        userTask(11, 2, 1, { startTime: '2024-03-01 08:00:00.000' }),
        userTask(12, 2, 0),
        userTask(13, 2, 1, { startTime: '2024-03-02 08:00:00.000' }),
        userTask(14, 1, 2, { startTime: '2024-02-01 08:00:00.000', maxRun: 3 }),
      ]),
    );
    await openPage();
    await tap(tab(EMissionType.availble));
    await settle();
    const counts = screen.getAllByTestId('mission-count').map((c) => c.textContent);
    // Level 2 has 11 and 13 running out of three missions, and its maximum comes from the group's
    // first mission: 2/5. Level 1 holds only an expired mission, so it reads 0/3.
    expect(counts).toEqual(['2/5', '0/3']);
    // The headers are collected once before the loop, so opening one does not disturb the rest.
    // With both open the rows run 11, 12, 13, 14, so index 1 is the inactive one and index 3 the
    // expired one.
    for (const header of screen.getAllByRole('button', { expanded: false })) await tap(header);
    const rows = screen.getAllByTestId('mission-row');
    expect(rows[1].textContent).toContain(en['mission.inactive']);
    expect(rows[1].textContent).toContain('18/30');
    const expired = rows[3];
    expect(expired.textContent).toContain(`${en['mission.activatedIn']} 2024-02-01`);
    const expiredBtn = within(expired).getByTestId('mission-active-btn');
    expect(expiredBtn.textContent).toBe(en['mission.expired']);
    expect(expiredBtn.getAttribute('aria-disabled')).toBe('true');
    await tap(expiredBtn);
    expect(start).not.toHaveBeenCalled();
  });

  it('activating a row shows today and a disabled button at once, and the running count grows', async () => {
    fetchSelf.mockReturnValue(of([userTask(11, 2, 1, { startTime: '2024-03-01 08:00:00.000' }), userTask(12, 2, 0)]));
    await openPage();
    await tap(tab(EMissionType.availble));
    await settle();
    await tap(screen.getByRole('button', { expanded: false }));
    // The rows are keyed by their place in the group, so this element survives the redraw and can
    // be read again after the tap.
    const row = screen.getAllByTestId('mission-row')[1];
    await tap(within(row).getByTestId('mission-active-btn'));
    expect(start).toHaveBeenCalledWith(12);
    expect(row.textContent).toContain(`${en['mission.activatedIn']} 2024-03-15`);
    expect(within(row).getByTestId('mission-active-btn').getAttribute('aria-disabled')).toBe('true');
    // The mission object is changed in place and the header counts running missions on each draw,
    // so 1/5 becomes 2/5 without a second fetch.
    expect(screen.getByTestId('mission-count').textContent).toBe('2/5');
    expect(stack()).toEqual(['page', 'uc/mission']);
    expect(fetchSelf).toHaveBeenCalledTimes(1);
  });

  it('marks the selected tab and empties the list when switching', async () => {
    const mine = pending<UserTask[]>();
    fetchSelf.mockReturnValue(mine.stream);
    await openPage();
    expect(screen.getAllByTestId('mission-exchange-item')).toHaveLength(3);
    await tap(tab(EMissionType.availble));
    // The selected mark sits on the span around the button, hence the parent element.
    expect(tab(EMissionType.availble).parentElement!.dataset.selected).toBe('true');
    expect(tab(EMissionType.exchage).parentElement!.dataset.selected).toBe('false');
    // The system missions are still held by the state, but the selected tab now draws the own
    // groups, which are empty until the pending answer comes.
    expect(screen.queryAllByTestId('mission-exchange-item')).toHaveLength(0);
    expect(screen.queryAllByTestId('mission-title')).toHaveLength(0);
  });
});
