/*
 * Checks the controller alone, then the rendered list under simulated mouse gestures, scrolls and
 * language changes. By default `show` hands the list handlers that never settle, so a started
 * refresh or load keeps running until the test marks its end on the returned controller. `drag`
 * plays a whole press, move and release, while tests that look at the middle of a gesture fire the
 * events one by one. The handlers run in a microtask after the release, so the tests await
 * `settle` before they count calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { i18n } from '../../../i18n';
import { enTexts as en, idTexts as id, initTestI18n } from '../../components/test-support';
import { FOOTER_KEYS, RefreshController, RefreshList, TRIGGER_DISTANCE } from './pull_list';

beforeAll(initTestI18n);

afterEach(async () => {
  document.body.innerHTML = '';
  // The language is shared by all tests of the file: without this reset the Indonesian footer case
  // would leak into the last test, which expects the English text.
  await i18n.changeLanguage('en_US');
});

/** A mouse drag over the list by `dy` px (before the list's resistance of 2). */
function drag(dy: number) {
  const list = screen.getByTestId('refresh-list');
  // Without a layout the box reads 0 for its scroll position and heights, so the press counts as
  // both at the top and at the end, and a drag either way can pull.
  fireEvent.mouseDown(list, { button: 0, clientY: 300 });
  fireEvent.mouseMove(list, { clientY: 300 + dy });
  // The release acts on the pull of the last move; its own clientY is not read.
  fireEvent.mouseUp(list, { clientY: 300 + dy });
}

/**
 * The handler starts one microtask after the release and a rejection reaches the list's catch a
 * few later; act also flushes the redraws they cause.
 */
const settle = () => act(async () => {
  await Promise.resolve();
  await Promise.resolve();
});

function show(props: Partial<Parameters<typeof RefreshList>[0]> = {}) {
  const controller = props.controller ?? new RefreshController();
  const onRefresh = vi.fn(() => new Promise<void>(() => {}));
  const onLoading = vi.fn(() => new Promise<void>(() => {}));
  render(
    <RefreshList controller={controller} onRefresh={onRefresh} onLoading={onLoading} {...props}>
      <div>row</div>
    </RefreshList>,
  );
  // Props are spread after the defaults in the render, so a passed handler wins; the same one is
  // returned here for counting.
  return { controller, onRefresh: props.onRefresh ?? onRefresh, onLoading: props.onLoading ?? onLoading };
}

describe('RefreshController', () => {
  it('runs one refresh or load at a time and takes the page\'s marks', () => {
    const c = new RefreshController();
    expect([c.headerStatus, c.footerStatus]).toEqual(['idle', 'idle']);
    expect(c.startRefresh()).toBe(true);
    expect(c.startRefresh()).toBe(false);
    expect(c.startLoading()).toBe(false);
    c.refreshFailed();
    expect(c.headerStatus).toBe('failed');
    // The marks are not guarded by the current status, so a later one simply replaces the earlier
    // one.
    c.refreshCompleted();
    expect(c.headerStatus).toBe('completed');
    expect(c.startLoading()).toBe(true);
    expect(c.startRefresh()).toBe(false);
    c.loadFailed();
    expect(c.footerStatus).toBe('failed');
    c.loadComplete();
    expect(c.footerStatus).toBe('idle');
  });
});

describe('RefreshList', () => {
  // The list halves the drag: 122 px gives a pull of 61, just past the trigger of 60, while 60 px
  // gives only 30.
  it.each([
    ['a pull down past the trigger refreshes', TRIGGER_DISTANCE * 2 + 2, 1, 0],
    ['a short pull down does nothing', TRIGGER_DISTANCE, 0, 0],
    ['a push up past the trigger loads more', -(TRIGGER_DISTANCE * 2 + 2), 0, 1],
    ['a short push up does nothing', -20, 0, 0],
  ])('%s', async (_name, dy, refreshes, loads) => {
    const { onRefresh, onLoading } = show();
    drag(dy);
    await settle();
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    expect(onLoading).toHaveBeenCalledTimes(loads);
  });

  it('starts nothing while a refresh runs, and again once the page marks its end', async () => {
    const { controller, onRefresh, onLoading } = show();
    drag(200);
    await settle();
    expect(screen.getByTestId('refresh-list').dataset.header).toBe('refreshing');
    // A press during a refresh records no gesture, so the move and the release of both drags have
    // nothing to act on.
    drag(200);
    drag(-200);
    await settle();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onLoading).not.toHaveBeenCalled();
    act(() => controller.refreshCompleted());
    drag(-200);
    await settle();
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresh-footer').textContent).toBe(en[FOOTER_KEYS.loading]);
  });

  it('ends the indicator as failed when a handler throws', async () => {
    const { controller } = show({ onRefresh: () => Promise.reject(new Error('x')), onLoading: () => Promise.reject(new Error('y')) });
    drag(200);
    await settle();
    expect(controller.headerStatus).toBe('failed');
    // A failed header does not block the next gesture; only a running refresh or load does.
    drag(-200);
    await settle();
    expect(controller.footerStatus).toBe('failed');
    expect(screen.getByTestId('refresh-footer').textContent).toBe(en[FOOTER_KEYS.failed]);
  });

  it('one pull-up gesture asks for one page, however the list scrolls and grows during it', async () => {
    // The handler names `controller` before the destructuring has finished, which works because it
    // is first called on a release, long after. It ends the load at once, so the controller alone
    // would not stop a second load in the same gesture.
    const { controller, onLoading } = show({ onLoading: vi.fn(() => controller.loadComplete()) });
    const list = screen.getByTestId('refresh-list');
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 400 });
    let height = 1000;
    // A getter, so the list sees each growth of the content made in the loop below.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => height });
    list.scrollTop = 600; // at the end
    fireEvent.mouseDown(list, { button: 0, clientY: 500 });
    for (let step = 1; step <= 10; step++) {
      fireEvent.mouseMove(list, { clientY: 500 - step * 25 });
      // The lifted footer makes the content taller and the box follows it to its end.
      height += 25;
      list.scrollTop = height - 400;
      fireEvent.scroll(list);
      await settle();
    }
    // By step 5 the pull is 62.5, past the trigger, but the finger is still down.
    expect(onLoading).not.toHaveBeenCalled();
    fireEvent.mouseUp(list);
    await settle();
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  it('scrolling down to the end by itself loads nothing', async () => {
    const { onLoading } = show();
    const list = screen.getByTestId('refresh-list');
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 400 });
    // The last stop is the very end (600 + 400 = 1000), where a load tied to scrolling would
    // start.
    for (const top of [300, 590, 600]) {
      list.scrollTop = top;
      fireEvent.scroll(list);
    }
    await settle();
    expect(onLoading).not.toHaveBeenCalled();
  });

  it.each([
    ['en_US', en],
    ['id_IDN', id],
  ])('the footer speaks %s', async (lang, texts) => {
    await act(() => i18n.changeLanguage(lang));
    const { controller } = show();
    const footer = screen.getByTestId('refresh-footer');
    expect(footer.textContent).toBe(texts[FOOTER_KEYS.idle]);
    const list = screen.getByTestId('refresh-list');
    fireEvent.mouseDown(list, { button: 0, clientY: 300 });
    // 200 px up gives a pull of -100, past the trigger, so the footer changes its text before the
    // release.
    fireEvent.mouseMove(list, { clientY: 100 });
    expect(footer.textContent).toBe(texts[FOOTER_KEYS.release]);
    fireEvent.mouseUp(list);
    await settle();
    expect(footer.textContent).toBe(texts[FOOTER_KEYS.loading]);
    act(() => controller.loadFailed());
    expect(footer.textContent).toBe(texts[FOOTER_KEYS.failed]);
    // Guards against empty texts, which the comparisons above would accept if the footer were
    // empty too.
    for (const key of Object.values(FOOTER_KEYS)) expect(texts[key]).toBeTruthy();
  });

  it('draws only the rows near the visible part, also after scrolling far down', async () => {
    const drawn = new Map<number, boolean>();
    render(
      <RefreshList
        controller={new RefreshController()}
        rows={{
          count: 10_000,
          estimateSize: 60,
          render: (i, onScreen) => {
            drawn.set(i, onScreen);
            return <div data-testid="row">row {i}</div>;
          },
        }}
      />,
    );
    const rowTexts = () => screen.getAllByTestId('row').map((r) => r.textContent);
    expect(rowTexts()[0]).toBe('row 0');
    // The box has no height here, so the window's height stands in; at 768 px that is about 13
    // rows of 60 px plus the 4 drawn ahead.
    expect(rowTexts().length).toBeLessThan(40);
    const list = screen.getByTestId('refresh-list');
    await act(async () => {
      // Rows without a measured height keep the estimate of 60, so row 5000 starts at exactly
      // 300000 px.
      list.scrollTop = 60 * 5000;
      fireEvent.scroll(list);
    });
    expect(rowTexts()).toContain('row 5000');
    expect(rowTexts()).not.toContain('row 0');
    expect(rowTexts().length).toBeLessThan(40);
    // The rows drawn ahead beyond the visible part are told they are off screen.
    expect(drawn.get(5000)).toBe(true);
    // The highest index drawn so far is the last of the rows ahead, below the visible part.
    const ahead = Math.max(...drawn.keys());
    expect(drawn.get(ahead)).toBe(false);
  });

  it('never starts anything by itself', async () => {
    const { onRefresh, onLoading } = show();
    await settle();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(onLoading).not.toHaveBeenCalled();
    expect(screen.getByTestId('refresh-footer').textContent).toBe('Pull up to load more');
  });
});
