/*
 * Checks the category filter page at two levels: its state object driven directly with a spy as
 * redraw, and the whole page pushed onto a real Navigator. Both run against a stubbed
 * AdCategoryService whose published list and fetch promise are held in variables, so a test can
 * look before the answer, after it and after a failure. The chosen ids sit in the static checkIds
 * list, which outlives a test and is therefore emptied around each one. A test sets the published
 * list and checkIds before it creates the state or page, because initState reads both at that
 * moment.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Category } from '../../../entity/category';
import { parseJson } from '../../../entity/json';
import { AdCategoryService } from '../../../service/ad_category_service';
import { ImageAsset } from '../../../zxlib/component/image_asset';
import { GlobalKey, Navigator, pageRoute, type NavigatorState } from '../../../platform/navigator';
import { deferred, initTestI18n } from '../../components/test-support';
import { AdsFilter, AdsFilterStatefulState } from './ads_filter';

const category = (id: number, name: string) => Category.of(parseJson(`{"id": ${id}, "name": "${name}", "position": ${id}}`));
const food = category(1, 'Food');
const cars = category(2, 'Cars');
const games = category(3, 'Games');

/**
 * Null means that nothing has been published yet. The stubbed getter reads this variable on each
 * call, so a test may assign it after beforeEach has run.
 */
let published: Category[] | null;
let fetch: ReturnType<typeof deferred<Category[]>>;

beforeAll(initTestI18n);

beforeEach(() => {
  AdCategoryService.checkIds = [];
  published = null;
  fetch = deferred<Category[]>();
  vi.spyOn(AdCategoryService, 'curCategories', 'get').mockImplementation(() => published);
  vi.spyOn(AdCategoryService, 'fetchCategories').mockImplementation(() => fetch.promise);
});

afterEach(() => {
  vi.restoreAllMocks();
  AdCategoryService.checkIds = [];
});

/**
 * On return the fetch has been requested but not answered; the test decides when by settling
 * `fetch`.
 */
function newState() {
  const redraw = vi.fn();
  const state = new AdsFilterStatefulState(redraw);
  state.initState();
  return { state, redraw };
}

const ticks = (state: AdsFilterStatefulState) => state.categories.map((c) => state.isTicked(c));

describe('AdsFilterStatefulState', () => {
  it('shows every known category ticked before the fetch answers; taps change nothing then', async () => {
    published = [food, cars];
    const { state, redraw } = newState();
    expect(state.categories).toEqual([food, cars]);
    expect(ticks(state)).toEqual([true, true]);
    // An empty list ticks every row, yet there is no id 1 in it to remove, so the list stays
    // empty.
    state.tapCategory(food);
    expect(AdCategoryService.checkIds).toEqual([]);
    expect(ticks(state)).toEqual([true, true]);

    // The tap above redraws even though it changed no id; clearing the spy leaves only the fetch's
    // redraw to be counted.
    redraw.mockClear();
    await act(async () => fetch.resolve([food, cars, games]));
    expect(state.categories).toEqual([food, cars, games]);
    expect(AdCategoryService.checkIds).toEqual([1, 2, 3]);
    // The answer puts a new array into the service, so the state has to take over that same object
    // or later taps would edit a stale list.
    expect(state.checkIds).toBe(AdCategoryService.checkIds);
    expect(redraw).toHaveBeenCalled();
  });

  it('unticks one by one down to the last ticked category, then ticks every one again', async () => {
    const { state } = newState();
    await act(async () => fetch.resolve([food, cars, games]));
    // Taken only after the answer, which replaced the empty list with [1, 2, 3]; from here on the
    // array must keep its identity.
    const list = AdCategoryService.checkIds;

    state.tapCategory(food);
    state.tapCategory(games);
    expect(ticks(state)).toEqual([false, true, false]);
    state.tapCategory(cars); // the last ticked one stays
    expect(ticks(state)).toEqual([false, true, false]);
    expect(AdCategoryService.checkIds).toEqual([2]);

    state.tapCategory(games);
    state.tapCategory(food);
    // Ids stand in tick order, not row order: [1, 2, 3] loses 1 and 3, leaving [2], then 3 and 1
    // are appended.
    expect(AdCategoryService.checkIds).toEqual([2, 3, 1]);
    expect(AdCategoryService.checkIds).toBe(list); // edited in place
  });

  it('keeps an earlier choice: a category added later shows unticked', async () => {
    AdCategoryService.checkIds = [2];
    const chosen = AdCategoryService.checkIds;
    const { state } = newState();
    await act(async () => fetch.resolve([food, cars, games]));
    expect(AdCategoryService.checkIds).toBe(chosen);
    // The list [2] is not empty, so the answer leaves it alone and the ids 1 and 3 count as
    // unticked.
    expect(ticks(state)).toEqual([false, true, false]);
  });

  it('still makes the "all" choice explicit for an answer after the page closed, without a redraw', async () => {
    const { state, redraw } = newState();
    state.dispose();
    await act(async () => fetch.resolve([food, cars]));
    expect(AdCategoryService.checkIds).toEqual([1, 2]);
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe('AdsFilter', () => {
  function open() {
    const key = new GlobalKey<NavigatorState>();
    render(<Navigator navigatorKey={key} home={() => <div>ads tab</div>} handleBrowserBack={false} />);
    const nav = key.currentState!;
    // The assertion mark is needed because the compiler cannot tell that act runs its callback
    // before the value is returned.
    let closed!: Promise<unknown>;
    act(() => {
      closed = nav.push(pageRoute(() => <AdsFilter />));
    });
    return { nav, closed };
  }

  it('draws a row per category with its tick, and "OK" closes the page', async () => {
    const { nav, closed } = open();
    expect(screen.getByText('Ad Categories')).toBeInTheDocument();
    await act(async () => fetch.resolve([food, cars]));
    const rows = screen.getAllByTestId('filter-row');
    expect(rows.map((r) => r.textContent)).toEqual(['Food', 'Cars']);
    // The answer made the choice [1, 2]; this tap removes Food's id and leaves [2].
    fireEvent.click(rows[0]);
    const icons = screen.getAllByTestId('filter-tick').map((i) => i.getAttribute('src'));
    expect(icons).toEqual([ImageAsset.adsCategoryUntick, ImageAsset.adsCategoryTick]);

    fireEvent.click(screen.getByTestId('filter-ok'));
    await expect(closed).resolves.toBeUndefined();
    expect(nav.stack).toHaveLength(1);
  });

  const drawnRows = () =>
    screen.queryAllByTestId('filter-row').map((row) => [row.textContent, row.getAttribute('aria-pressed')]);

  it('draws the published categories at once, before its own fetch answers', () => {
    published = [food, cars];
    open();
    expect(drawnRows()).toEqual([
      ['Food', 'true'],
      ['Cars', 'true'],
    ]);
  });

  it('keeps drawing the published categories when its fetch fails, and taps still change the choice', async () => {
    published = [food, cars];
    AdCategoryService.checkIds = [1];
    open();
    // The rejection is swallowed by the state, so rows and ids stay those that initState read.
    await act(async () => fetch.reject(new Error('offline')));
    expect(drawnRows()).toEqual([
      ['Food', 'true'],
      ['Cars', 'false'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Cars' }));
    expect(drawnRows()).toEqual([
      ['Food', 'true'],
      ['Cars', 'true'],
    ]);
    expect(AdCategoryService.checkIds).toEqual([1, 2]);
  });

  it('shows only "OK" when no categories were ever published and the fetch fails', async () => {
    open();
    await act(async () => fetch.reject(new Error('offline')));
    expect(screen.queryAllByTestId('filter-row')).toHaveLength(0);
    expect(screen.getByTestId('filter-ok')).toBeInTheDocument();
  });
});
