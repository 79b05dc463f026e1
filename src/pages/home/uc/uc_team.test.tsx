/*
 * Tests the team page on two levels: the state object driven directly, and the rendered page read
 * through its test ids. Three Http methods are replaced by spies whose default answers are set
 * before each test; a test swaps an answer to steer the next request. Answers are built from JSON
 * text through the real entity parsers, so parsing is exercised too. Timers are faked, and settle
 * lets outstanding answers arrive before the checks. The test functions and vi are not imported,
 * so the runner has to provide them as globals.
 */
import { render, screen, within } from '@testing-library/react';
import { NEVER, of, throwError } from 'rxjs';
import { Http, HttpError } from '../../../network/http-client';
import { parseJson } from '../../../entity/json';
import { TeamInfo } from '../../../entity/team_info';
import { Teams } from '../../../entity/teams';
import { User } from '../../../entity/user';
import { ImageAsset } from '../../../zxlib/component/image_asset';
import { Navigator } from '../../../platform/navigator';
import { initTestI18n, pending, toastText } from '../../components/test-support';
import { UcTeam, UcTeamState, figureText, rankName } from './uc_team';
import { settle, withRedraw } from './uc_test_support';

/**
 * Takes JSON text rather than an object, because a JavaScript literal 2.0 is simply 2, while the
 * figure checks expect "2.0" as written.
 */
const teamInfo = (json: string) => TeamInfo.fromJson(parseJson(json));
const teams = (json: string) => Teams.of(parseJson(json));
const user = (json: string) => User.of(parseJson(json));

/** A page of members: ids, each with a user record unless left out. */
function memberPage(ids: number[], { withoutUser = [] as number[] } = {}) {
  // Derives the figures from the id, so a row can be recognised by its numbers: member 1 has a
  // team number of 1.
  const list = ids.map((id) => `{"userId": ${id}, "teamNumber": ${id}, "teamExplosure": 1.5, "createAt": "2024-03-01T12:00:00Z"}`);
  // Leaving an id out drops only its user record; its team entry stays in the page. Odd ids get
  // isAuth 1 and even ids 0.
  const users = ids.filter((id) => !withoutUser.includes(id)).map((id) => `{"userId": ${id}, "nickname": "m${id}", "isAuth": ${id % 2}}`);
  return teams(`{"teams": [${list.join(',')}], "users": [${users.join(',')}]}`);
}

/**
 * The parent id 3 leads to the introducer lookup and level 3 to the rank GOLD. There is no
 * basicExplosure, which the figure test uses as its missing value.
 */
const ownInfo = '{"userId": 7, "parentId": 3, "teamLevel": 3, "teamExplosure": 2.0, "teamNumber": 12, "heroExplosure": 40, "unionExplosure": 0.25}';

let fetchTeams: ReturnType<typeof vi.spyOn>;
let fetchTeamInfo: ReturnType<typeof vi.spyOn>;
let fetchUser: ReturnType<typeof vi.spyOn>;

beforeAll(initTestI18n);

beforeEach(() => {
  vi.useFakeTimers();
  // Answers every page number with members 1 and 2 until a test replaces it.
  fetchTeams = vi.spyOn(Http, 'fetchTeams').mockReturnValue(of(memberPage([1, 2])));
  fetchTeamInfo = vi.spyOn(Http, 'fetchTeamInfo').mockReturnValue(of(teamInfo(ownInfo)));
  fetchUser = vi.spyOn(Http, 'fetchUser').mockReturnValue(of(user('{"userId": 3, "nickname": "Boss"}')));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Fires what is still waiting on the fake clock before the real one returns. Only timers already
  // pending run, so one that schedules itself again can't loop forever.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Removes toasts left in the body, which toastText in the next test could otherwise pick up.
  document.body.innerHTML = '';
});

const newState = () => withRedraw((redraw) => new UcTeamState(redraw));

/**
 * Gives an empty list when no members are held, so a test that needs to tell null from an empty
 * page checks state.members itself.
 */
const memberIds = (state: UcTeamState) => (state.members?.teams ?? []).map((t) => t?.userId);

describe('figures', () => {
  // Covers both sides of the range: 1 and 5 have names, while 0, 6, -1 and a missing level give
  // N/A.
  it.each([
    [0, 'N/A'],
    [1, 'BRONZE'],
    [3, 'GOLD'],
    [5, 'DIAMOND'],
    [6, 'N/A'],
    [-1, 'N/A'],
    [undefined, 'N/A'],
  ])('team level %s shows %s', (level, name) => {
    expect(rankName(level)).toBe(name);
  });

  it('shows numbers as they came, and 0 for a missing one', () => {
    const info = teamInfo(ownInfo);
    expect([info.teamExplosure, info.heroExplosure, info.unionExplosure, info.basicExplosure].map(figureText)).toEqual(['2.0', '40', '0.25', '0']);
  });
});

describe('UcTeamState', () => {
  it('asks for the first member page and the own team record, then the introducer by parent id', async () => {
    const { state } = newState();
    state.initState();
    await settle();
    expect(fetchTeams).toHaveBeenCalledWith(1);
    expect(fetchTeamInfo).toHaveBeenCalledTimes(1);
    // The 3 is the parentId in ownInfo, so this request can only be made once the team record has
    // answered.
    expect(fetchUser).toHaveBeenCalledWith(3);
    expect(state.teamInfo?.teamLevel).toBe(3);
    expect(state.introducer?.nickname).toBe('Boss');
    expect(memberIds(state)).toEqual([1, 2]);
  });

  it('looks up no introducer when the team record has no parent id', async () => {
    fetchTeamInfo.mockReturnValue(of(teamInfo('{"userId": 7}')));
    const { state } = newState();
    state.initState();
    await settle();
    expect(fetchUser).not.toHaveBeenCalled();
  });

  it('shows the team record\'s failure as a toast; a failed introducer lookup shows nothing', async () => {
    fetchTeamInfo.mockReturnValue(throwError(() => new HttpError('Team unavailable')));
    newState().state.initState();
    await settle();
    expect(toastText()).toBe('Team unavailable');

    // The first half left its toast in the body; without this the final check for no toast would
    // fail.
    document.body.innerHTML = '';
    fetchTeamInfo.mockReturnValue(of(teamInfo(ownInfo)));
    fetchUser.mockReturnValue(throwError(() => new HttpError('User not found')));
    const { state } = newState();
    state.initState();
    await settle();
    expect(state.introducer).toBeNull();
    expect(toastText()).toBeNull();
  });

  it('pages: pull-ups move the page first; a failed one appends nothing and is asked for again', async () => {
    const { state } = newState();
    state.initState();
    await settle();
    // Changes the answer for later calls only; the first page is already held as members 1 and 2.
    fetchTeams.mockReturnValue(of(memberPage([3])));
    await state._onLoading();
    expect(fetchTeams).toHaveBeenLastCalledWith(2);
    expect(memberIds(state)).toEqual([1, 2, 3]);
    expect(state.members?.users?.map((u) => u?.userId)).toEqual([1, 2, 3]);

    fetchTeams.mockReturnValue(throwError(() => new HttpError('offline')));
    // The call itself is watched because the footer ends as idle, so its final status no longer
    // shows that the load failed.
    const marks = vi.spyOn(state.refreshController, 'loadFailed');
    await state._onLoading();
    expect(fetchTeams).toHaveBeenLastCalledWith(3);
    expect(marks).toHaveBeenCalledTimes(1);
    expect(state.refreshController.footerStatus).toBe('idle'); // failed, then completed
    expect(memberIds(state)).toEqual([1, 2, 3]);

    fetchTeams.mockReturnValue(of(teams('{}'))); // a page without lists appends nothing
    await state._onLoading();
    // Page 3 again: the failed pull-up moved from 2 to 3 and was taken back, so the next one
    // arrives at the same number.
    expect(fetchTeams).toHaveBeenLastCalledWith(3);
    expect(memberIds(state)).toEqual([1, 2, 3]);
    expect(toastText()).toBeNull();
  });

  it('a pull-down reloads only the members; a failed one empties them and keeps the figures', async () => {
    const { state } = newState();
    state.initState();
    await settle();
    // Moves the state to page 2 first, so the later check for page 1 proves that the refresh
    // resets it.
    await state._onLoading();
    fetchTeams.mockReturnValue(of(memberPage([9])));
    await state._onRefresh();
    expect(fetchTeams).toHaveBeenLastCalledWith(1);
    expect(state.page).toBe(1);
    expect(memberIds(state)).toEqual([9]);

    fetchTeams.mockReturnValue(throwError(() => new HttpError('offline')));
    const failed = vi.spyOn(state.refreshController, 'refreshFailed');
    await state._onRefresh();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(state.refreshController.headerStatus).toBe('completed');
    expect(state.members).toBeNull();
    expect(state.teamInfo?.teamLevel).toBe(3);
    expect(state.introducer?.nickname).toBe('Boss');
    // Still one call each after two refreshes, so the team record and the introducer come from the
    // first load alone.
    expect(fetchTeamInfo).toHaveBeenCalledTimes(1);
    expect(fetchUser).toHaveBeenCalledTimes(1);

    // With nothing held, the next page becomes the held page.
    fetchTeams.mockReturnValue(of(memberPage([4])));
    await state._onLoading();
    // The failed refresh left the page at 1, so the next pull-up asks for 2 even though no members
    // are held.
    expect(fetchTeams).toHaveBeenLastCalledWith(2);
    expect(memberIds(state)).toEqual([4]);
  });

  it('applies answers in arrival order: a late first page replaces what a later page appended', async () => {
    // A stream the test answers by hand, which keeps the page 1 request open while page 2 is asked
    // for and answered.
    const first = pending<Teams>();
    fetchTeams.mockReturnValue(first.stream);
    const { state } = newState();
    state.initState();
    fetchTeams.mockReturnValue(of(memberPage([5])));
    await state._onLoading();
    expect(memberIds(state)).toEqual([5]);
    first.answer(memberPage([1]));
    await settle();
    // Member 5 is gone: a first page replaces the held list whenever it arrives, and isn't merged
    // with it.
    expect(memberIds(state)).toEqual([1]);
  });

  it('does not redraw for answers after the page closed', async () => {
    const page = pending<Teams>();
    const info = pending<TeamInfo>();
    // Both requests must still be open when the state is disposed. The default answers from of()
    // emit on subscription and would arrive too early for this test.
    fetchTeams.mockReturnValue(page.stream);
    fetchTeamInfo.mockReturnValue(info.stream);
    const { state, redraw } = newState();
    state.initState();
    state.dispose();
    page.answer(memberPage([1]));
    info.answer(teamInfo(ownInfo));
    await settle();
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe('UcTeam', () => {
  const renderPage = () => render(<Navigator home={() => <UcTeam />} handleBrowserBack={false} />);

  it('before any answer: default introducer, zero figures, rank N/A, no rows', () => {
    // NEVER emits nothing and doesn't complete, so the page stays as it is before its first
    // answer.
    fetchTeams.mockReturnValue(NEVER);
    fetchTeamInfo.mockReturnValue(NEVER);
    renderPage();
    const intro = screen.getByTestId('team-introducer');
    expect(within(intro).getByTestId('introducer-avatar')).toHaveAttribute('src', User.defulAvatar);
    expect(intro).toHaveTextContent('Nickname');
    // The end anchor makes sure the placeholder is the last text, with no real id after it.
    expect(intro).toHaveTextContent(/ID:Introducer ID$/);
    const figures = screen.getByTestId('team-figures');
    // textContent joins the cells without separators, so each value runs straight into its label:
    // "N/A" and "Team Rank", then "0" and "Team Exposure". The string therefore also fixes the
    // order of the five figures.
    expect(figures.textContent).toBe('N/ATeam Rank0Team Exposure0Members0Big Line Exposure0Small Line Exposure');
    expect(screen.queryAllByTestId('team-member')).toHaveLength(0);
    expect(screen.getByText('Team')).toBeInTheDocument();
  });

  it('shows the introducer, the figures and the member rows', async () => {
    fetchTeams.mockReturnValue(of(memberPage([1, 2, 3], { withoutUser: [2] })));
    renderPage();
    await settle();
    const intro = screen.getByTestId('team-introducer');
    expect(intro).toHaveTextContent('Boss');
    expect(intro).toHaveTextContent('ID:3');
    expect(screen.getByTestId('team-figures').textContent).toBe('GOLDTeam Rank2.0Team Exposure12Members40Big Line Exposure0.25Small Line Exposure');

    const rows = screen.getAllByTestId('team-member');
    // Three rows although only two user records came: the team entries decide the number of rows.
    expect(rows).toHaveLength(3);
    // Member 2's user record is not in the page: an empty row.
    expect(rows[1]).toBeEmptyDOMElement();
    expect(rows[0]).toHaveTextContent('m1');
    expect(rows[0]).toHaveTextContent('ID:1');
    // The fixture's time is noon UTC, which leaves twelve hours on either side before the date
    // could change with the time zone.
    expect(rows[0]).toHaveTextContent('2024-03-01');
    expect(rows[0]).toHaveTextContent('1 Members');
    expect(rows[0]).toHaveTextContent('1.5 Exposure');
  });

  it('marks the members whose isAuth is not 1 with the green tick', async () => {
    fetchTeams.mockReturnValue(
      of(teams('{"teams": [{"userId": 1}, {"userId": 2}, {"userId": 3}], "users": [{"userId": 1, "isAuth": 1}, {"userId": 2, "isAuth": 0}, {"userId": 3}]}')),
    );
    renderPage();
    await settle();
    // Maps each row to its tick's image, or null without one, so the list shows which member has a
    // tick and not just how many there are.
    const ticks = screen.getAllByTestId('team-member').map((row) => within(row).queryByTestId('member-tick')?.getAttribute('src') ?? null);
    // Member 3 has no isAuth at all and gets the tick just like member 2 with 0; only the exact
    // value 1 leaves it out.
    expect(ticks).toEqual([null, ImageAsset.greenTick, ImageAsset.greenTick]);
  });
});
