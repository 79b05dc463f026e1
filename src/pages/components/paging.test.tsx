// Every paged list shares one rule: a page whose load fails does not move the
// page on, so the next pull-up (or end-of-list load) asks for the same page
// and its entries appear.
import './jsdom-shims';
import { act } from '@testing-library/react';
import { NEVER, of, throwError, type Observable } from 'rxjs';
import { Academy } from '../../entity/academy';
import { AddExposure } from '../../entity/add_exposure';
import { Advertisement } from '../../entity/advertisement';
import { parseJson } from '../../entity/json';
import { Teams } from '../../entity/teams';
import { Transaction, ETransactionType } from '../../entity/transaction';
import { User } from '../../entity/user';
import { Http, HttpError } from '../../network/http-client';
import { NavigatorState, pageRoute } from '../../platform/navigator';
import { AdCategoryService } from '../../service/ad_category_service';
import { subjectUser } from '../../service/user-service';
import { UserWalletService } from '../../service/user-wallet-service';
import { AdsState } from '../home/ads';
import { TransactionHistoryStatefulState } from '../home/uc/transaction_history';
import { EAcademyType, UcAcademyStatefulState } from '../home/uc/uc_academy';
import { UcAddExposureStatefulState } from '../home/uc/uc_add_exposure';
import { UcCollectedStatefulState } from '../home/uc/uc_collected';
import { UcTeamState } from '../home/uc/uc_team';
import { initTestI18n, pending } from './test-support';

/**
 * Fixtures go through parseJson and the entities' own factories, so the lists receive parsed
 * entities, not plain object literals.
 */
const json = (text: string) => parseJson(text);
/** Ten entry ids of page n: n01 to n10. */
const idsOf = (page: number) => Array.from({ length: 10 }, (_, i) => page * 100 + i + 1);

/**
 * Only the type of start is taken from here: each case's make and the adsTab helper return this
 * handle, so one test body can drive lists whose state classes share no interface.
 */
interface List {
  /** Starts the list; its first page is answered by then. */
  start(): { pullUp(): Promise<void> | void; entries(): number[] };
}

interface Case {
  list: string;
  /**
   * Name of the Http method that is spied on. It must be the one that fetches later pages, because
   * the failure is injected there.
   */
  request: 'fetchAdsByType' | 'searchAds' | 'fetchTeams' | 'fetchAcademy' | 'fetchLikeAds' | 'fetchAddExRecord' | 'transRecords';
  /** The page number among the request's arguments. */
  pageArg: number;
  /**
   * Wraps the ids in the shape this request emits, so that entries() can read the same ids back
   * out of the list's state.
   */
  answer(ids: number[]): unknown;
  make: List['start'];
}

/**
 * Runs initState and hands the same object back with its concrete type, so a state can be built
 * and started in one expression.
 */
const state = <S extends { initState(): void }>(s: S) => {
  s.initState();
  return s;
};

/**
 * With a search text two requests are involved: the opening page comes from the fetchAdsByType
 * stub set here, and the later pages from searchAds, which the test has already spied on. The stub
 * has to be in place before initState runs.
 */
function adsTab(search: string): ReturnType<List['start']> {
  // A search pages on from the plain first page the tab opened with.
  if (search) vi.spyOn(Http, 'fetchAdsByType').mockReturnValue(of(idsOf(1).map(ad)));
  // The signed-in user is published before the state is built, so it is already there when
  // initState runs.
  subjectUser.next(User.of(json('{"userId": 7, "isAuth": 1}')));
  const nav = new NavigatorState({});
  nav.push(pageRoute(() => null));
  const s = state(new AdsState(nav, () => {}));
  // Set only after initState, so the opening load still runs without a search text and the pages
  // after it carry one.
  s.search = search;
  // This list has no pull-up handler; reaching the last entry asks for the next page. With ten
  // entries loaded that is index 9.
  return { pullUp: () => s.onPageChanged(s.ads.length - 1), entries: () => s.ads.map((a) => a.id as number) };
}

const ad = (id: number) => Advertisement.of(json(`{"id": ${id}, "userId": 7, "type": 1}`));

const CASES: Case[] = [
  { list: 'ads tab', request: 'fetchAdsByType', pageArg: 2, answer: (ids) => ids.map(ad), make: () => adsTab('') },
  { list: 'ads tab searching', request: 'searchAds', pageArg: 2, answer: (ids) => ids.map(ad), make: () => adsTab('abc') },
  {
    list: 'team',
    request: 'fetchTeams',
    pageArg: 0,
    // The answer holds two parallel lists, members and their user records, built from the same
    // ids. Only the userId values of teams are read back.
    answer: (ids) =>
      Teams.of(json(`{"teams": [${ids.map((id) => `{"userId": ${id}}`).join(',')}], "users": [${ids.map((id) => `{"userId": ${id}}`).join(',')}]}`)),
    make: () => {
      const s = state(new UcTeamState(() => {}));
      // The handler is passed detached from its state, and list.pullUp() calls it with the list
      // handle as its receiver, so _onLoading has to stay bound to its own state.
      return { pullUp: s._onLoading, entries: () => (s.members?.teams ?? []).map((t) => t?.userId as number) };
    },
  },
  {
    list: 'academy',
    request: 'fetchAcademy',
    pageArg: 0,
    answer: (ids) => ids.map((id) => Academy.of(json(`{"id": ${id}, "type": 1}`))),
    make: () => {
      const s = state(new UcAcademyStatefulState(() => {}));
      return { pullUp: s._onLoading, entries: () => s.academys.map((a) => a.id as number) };
    },
  },
  {
    list: 'favourites',
    request: 'fetchLikeAds',
    pageArg: 0,
    answer: (ids) => ids.map(ad),
    make: () => {
      const s = state(new UcCollectedStatefulState(() => {}));
      return { pullUp: s._onLoading, entries: () => s.ads.map((a) => a.id as number) };
    },
  },
  {
    list: 'add-on exposure history',
    request: 'fetchAddExRecord',
    pageArg: 0,
    // These records are told apart by fromUserId, so the page's ids are put there instead of in an
    // id field.
    answer: (ids) => ids.map((id) => AddExposure.of(json(`{"fromUserId": ${id}, "rate": 1}`))),
    make: () => {
      const s = state(new UcAddExposureStatefulState(() => {}));
      return { pullUp: s._onLoading, entries: () => s.records.map((r) => r.fromUserId as number) };
    },
  },
  {
    list: 'transaction history',
    request: 'transRecords',
    pageArg: 2,
    answer: (ids) => ids.map((id) => Transaction.of(json(`{"id": ${id}, "change": "1", "reason": 1}`))),
    make: () => {
      const s = state(new TransactionHistoryStatefulState(ETransactionType.point, () => {}));
      return { pullUp: s._onLoading, entries: () => s.records.map((r) => r.id as number) };
    },
  },
];

/**
 * Lets promise chains of up to eight microtask turns finish inside act. No timer is advanced, so
 * work waiting on a timeout would still be outstanding afterwards.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });

beforeAll(initTestI18n);

beforeEach(() => {
  // A static field shared by the whole module, so it is emptied before each test.
  AdCategoryService.checkIds = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The pages' other requests stay unanswered.
  for (const other of ['fetchUsers', 'fetchTeamInfo', 'fetchUser7DayCount'] as const) vi.spyOn(Http, other).mockReturnValue(NEVER);
  // This one returns a promise, so a promise that never settles plays the part NEVER plays for the
  // streams above.
  vi.spyOn(UserWalletService, 'fetchUserWalletInfo').mockReturnValue(new Promise(() => {}));
});

afterEach(() => {
  vi.restoreAllMocks();
  // The user subject outlives a test; without this the next one would start with the previous user
  // still signed in.
  subjectUser.next(null);
  document.body.innerHTML = '';
});

describe('a page that fails to load is asked for again', () => {
  it.each(CASES)('$list', async ({ request, pageArg, answer, make }) => {
    let failNext = false;
    const spy = vi.spyOn(Http, request).mockImplementation(((...args: unknown[]) => {
      const page = args[pageArg] as number;
      if (failNext) {
        // The flag is cleared before the error is returned, so exactly one request fails and the
        // retry is answered.
        failNext = false;
        return throwError(() => new HttpError('offline'));
      }
      return of(answer(idsOf(page))) as Observable<unknown>;
    }) as never);
    // Read from the spy at the moment of the call, so it includes every request made so far, the
    // failed one too.
    const pages = () => spy.mock.calls.map((args) => args[pageArg]);

    const list = make();
    await settle();
    expect(list.entries()).toEqual(idsOf(1));

    failNext = true;
    await list.pullUp();
    await settle();
    // The failed page 2 must leave the ten entries of page 1 as they were.
    expect(list.entries()).toEqual(idsOf(1));

    await list.pullUp();
    await settle();
    expect(list.entries()).toEqual([...idsOf(1), ...idsOf(2)]);

    await list.pullUp();
    await settle();
    // Page 2 fails, page 2 is asked again, then page 3. Only the last three calls are compared
    // because the searching ads tab gets its first page from another request, while the other
    // lists have a call for page 1 in front.
    expect(pages().slice(-3)).toEqual([2, 2, 3]);
    expect(list.entries()).toEqual([...idsOf(1), ...idsOf(2), ...idsOf(3)]);
  });
});

// Two loads under way at once, their answers arriving newest first: the list
// shows only what its newest load asked for, and paging goes on from there.
type Request = 'fetchAdsByType' | 'searchAds' | 'fetchAcademy' | 'searchAcademy' | 'fetchLikeAds' | 'searchCollectedAds';
/**
 * Position of the page number in each request's arguments. For the academy and the favourites it
 * moves from 0 to 1 when searching, so it is looked up by request name.
 */
const PAGE_ARG: Record<Request, number> = { fetchAdsByType: 2, searchAds: 2, fetchAcademy: 0, searchAcademy: 1, fetchLikeAds: 0, searchCollectedAds: 1 };

interface RaceList {
  entries(): number[];
  /** Starts two loads, the older first. */
  race(): void;
  pullUp(): unknown;
}

interface Race {
  list: string;
  /**
   * Every request the scenario can reach. Their calls are recorded in one shared sequence, so a
   * race between a plain load and a search keeps its order.
   */
  requests: Request[];
  answer(ids: number[]): unknown;
  open(): RaceList;
  /** What the list shows once both answered: the newer load's entries, or the older first page a later page was asked on top of. */
  shows: 'newer' | 'older';
}

/**
 * The race is passed in as a callback on the concrete state, and runs only when the test calls
 * race(), after the opening page has been answered.
 */
function adsRaceTab(race: (s: AdsState) => void): RaceList {
  subjectUser.next(User.of(json('{"userId": 7, "isAuth": 1}')));
  const nav = new NavigatorState({});
  nav.push(pageRoute(() => null));
  const s = state(new AdsState(nav, () => {}));
  return { entries: () => s.ads.map((a) => a.id as number), race: () => race(s), pullUp: () => s.onPageChanged(s.ads.length - 1) };
}

function academyRace(race: (s: UcAcademyStatefulState) => void): RaceList {
  const s = state(new UcAcademyStatefulState(() => {}));
  return { entries: () => s.academys.map((a) => a.id as number), race: () => race(s), pullUp: s._onLoading };
}

function favouritesRace(race: (s: UcCollectedStatefulState) => void): RaceList {
  const s = state(new UcCollectedStatefulState(() => {}));
  return { entries: () => s.ads.map((a) => a.id as number), race: () => race(s), pullUp: s._onLoading };
}

const academyItem = (id: number) => Academy.of(json(`{"id": ${id}, "type": 1}`));

const RACES: Race[] = [
  {
    list: 'ads tab: banner, then back to video before either answered',
    requests: ['fetchAdsByType'],
    answer: (ids) => ids.map(ad),
    open: () => adsRaceTab((s) => (s.clickType(), s.clickType())),
    shows: 'newer',
  },
  {
    list: 'ads tab: the type switch, then the end of the old list reached',
    requests: ['fetchAdsByType'],
    answer: (ids) => ids.map(ad),
    // Index 9 is the last of the ten entries still shown while the switched list is loading, so
    // this asks for a later page before the new first page has arrived.
    open: () => adsRaceTab((s) => (s.clickType(), s.onPageChanged(9))),
    shows: 'older',
  },
  {
    list: 'academy: "PDF", then "Video"',
    requests: ['fetchAcademy', 'searchAcademy'],
    answer: (ids) => ids.map(academyItem),
    open: () => academyRace((s) => (void s.clickType(EAcademyType.pdf), void s.clickType(EAcademyType.video))),
    shows: 'newer',
  },
  {
    list: 'academy: a pull-up, then a kind tap',
    requests: ['fetchAcademy', 'searchAcademy'],
    answer: (ids) => ids.map(academyItem),
    open: () => academyRace((s) => (void s._onLoading(), void s.clickType(EAcademyType.video))),
    shows: 'newer',
  },
  {
    list: 'academy: a kind tap, then a pull-up on the old list',
    requests: ['fetchAcademy', 'searchAcademy'],
    answer: (ids) => ids.map(academyItem),
    open: () => academyRace((s) => (void s.clickType(EAcademyType.pdf), void s._onLoading())),
    shows: 'older',
  },
  {
    list: 'favourites: a pull-up, then a search',
    requests: ['fetchLikeAds', 'searchCollectedAds'],
    answer: (ids) => ids.map(ad),
    // Changing the text must not send a request by itself; only clickSearch may, or the count of
    // three calls would not hold.
    open: () => favouritesRace((s) => (void s._onLoading(), s.onSearchChanged('abc'), s.clickSearch())),
    shows: 'newer',
  },
  {
    list: 'favourites: a search, then the field cleared and searched again',
    requests: ['fetchLikeAds', 'searchCollectedAds'],
    answer: (ids) => ids.map(ad),
    open: () => favouritesRace((s) => (s.onSearchChanged('abc'), s.clickSearch(), s.onSearchChanged(''), s.clickSearch())),
    shows: 'newer',
  },
];

describe('a list keeps only the answers of its newest load', () => {
  it.each(RACES)('$list', async ({ requests, answer, open, shows }) => {
    // Calls in the order they were made: 0 is the opening load, 1 the older and 2 the newer load
    // of the race.
    const calls: { page: number; request: ReturnType<typeof pending<unknown>> }[] = [];
    for (const name of requests) {
      vi.spyOn(Http, name).mockImplementation(((...args: unknown[]) => {
        const request = pending<unknown>();
        calls.push({ page: args[PAGE_ARG[name]] as number, request });
        // The stream stays open until its request is answered by hand, which lets the test choose
        // the order of arrival.
        return request.stream;
      }) as never);
    }
    // a first page's entries tell its load apart, a later page's its number
    const idsFor = (i: number) => (i === 0 ? idsOf(1) : calls[i].page === 1 ? idsOf(10 + i) : idsOf(calls[i].page));
    // Answers one recorded call and lets the list take it in. A first page requested by call 2
    // gets the ids 1201 to 1210, a page 2 gets 201 to 210 whichever call asked for it.
    const answerCall = async (i: number) => {
      calls[i].request.answer(answer(idsFor(i)));
      await settle();
    };
    const list = open();
    await answerCall(0);
    expect(list.entries()).toEqual(idsOf(1));

    list.race();
    // The opening load plus exactly two from the race; the indexes used below depend on it.
    expect(calls).toHaveLength(3);
    await answerCall(2);
    await answerCall(1);
    // With 'newer', the late answer of call 1 must not replace or extend what call 2 brought. With
    // 'older', call 2 was a later page of the replaced list, so its early answer must be dropped
    // and call 1's ids 1101 to 1110 shown.
    expect(list.entries()).toEqual(idsFor(shows === 'newer' ? 2 : 1));

    // paging goes on from the first page shown
    void list.pullUp();
    // Neither a dropped page 2 nor the race itself may have moved the page number on, or this
    // would ask for page 3.
    expect(calls.at(-1)!.page).toBe(2);
  });
});
