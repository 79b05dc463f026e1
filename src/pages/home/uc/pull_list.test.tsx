/*
 * Checks the pull-to-refresh list and its controller by rendering the real component and sending
 * it mouse, scroll, focus and key events. A gesture passes through the list's drag handling to the
 * controller, which admits one refresh or load at a time, and then to the handlers, whose calls
 * the tests count. Those handlers run in a promise callback, so a test lets pending promises run
 * before it counts. The DOM here gives no layout, so tests that depend on a scroll position set
 * the box's sizes by hand. The i18n instance is shared and is put back to English after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { i18n } from '../../../i18n';
import { enTexts as en, idTexts as id, initTestI18n } from '../../components/test-support';
import { FOOTER_FOCUS_KEYS, FOOTER_KEYS, REFRESH_KEY, RefreshController, RefreshList, TRIGGER_DISTANCE } from './pull_list';

beforeAll(initTestI18n);

afterEach(async () => {
  document.body.innerHTML = '';
  await i18n.changeLanguage('en_US');
});

/** A mouse drag over the list by `dy` px (before the list's resistance of 2). */
function drag(dy: number) {
  const list = screen.getByTestId('refresh-list');
  // The list halves the distance, so a `dy` of 200 becomes a pull of 100. Without sizes set by
  // hand the box measures 0 throughout, which counts as being at its top and at its end at once,
  // so either direction can pull.
  fireEvent.mouseDown(list, { button: 0, clientY: 300 });
  fireEvent.mouseMove(list, { clientY: 300 + dy });
  fireEvent.mouseUp(list, { clientY: 300 + dy });
}

/**
 * The list calls its handlers from a promise callback and not inside the event, so calls and
 * failures become visible after pending promises have run. `act` also applies the redraws they
 * cause.
 */
const settle = () => act(async () => {
  await Promise.resolve();
  await Promise.resolve();
});

function show(props: Partial<Parameters<typeof RefreshList>[0]> = {}) {
  const controller = props.controller ?? new RefreshController();
  // Neither default handler settles or marks an end, so a started refresh or load stays running
  // until the test marks it on the controller.
  const onRefresh = vi.fn(() => new Promise<void>(() => {}));
  const onLoading = vi.fn(() => new Promise<void>(() => {}));
  render(
    <RefreshList controller={controller} onRefresh={onRefresh} onLoading={onLoading} {...props}>
      <div>row</div>
    </RefreshList>,
  );
  // Props are spread last in the render above, so a handler passed in replaces the default.
  // Returning the same choice makes the tests count calls on the handler the list really uses.
  return { controller, onRefresh: props.onRefresh ?? onRefresh, onLoading: props.onLoading ?? onLoading };
}

describe('RefreshController', () => {
  it('runs one refresh or load at a time and takes the page\'s marks', () => {
    const c = new RefreshController();
    expect([c.headerStatus, c.footerStatus]).toEqual(['idle', 'idle']);
    expect(c.startRefresh()).toBe(true);
    expect(c.startRefresh()).toBe(false);
    // Refresh and load share one lock: a running refresh refuses a load too, and the reverse is
    // checked below.
    expect(c.startLoading()).toBe(false);
    c.refreshFailed();
    expect(c.headerStatus).toBe('failed');
    // The marks are not guarded by the running state, so a later one simply overwrites the
    // earlier: 'failed' becomes 'completed' here without a new start.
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
  // The drag is halved before it meets the trigger of 60: 122 px gives 61 and starts, 60 px gives
  // 30 and does not, and -20 px gives -10.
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
    // While the refresh runs a press does not even begin a gesture, so neither of these drags
    // leaves a pull behind that could start something later.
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
    // A failed refresh no longer counts as running, so the load can start straight after it.
    drag(-200);
    await settle();
    expect(controller.footerStatus).toBe('failed');
    expect(screen.getByTestId('refresh-footer').textContent).toBe(en[FOOTER_KEYS.failed]);
  });

  it('one pull-up gesture asks for one page, however the list scrolls and grows during it', async () => {
    // The handler ends each load at once, so the controller would not refuse a second start and
    // the count really tests the gesture. It reads `controller` when it runs, after this line has
    // assigned it.
    const { controller, onLoading } = show({ onLoading: vi.fn(() => controller.loadComplete()) });
    const list = screen.getByTestId('refresh-list');
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 400 });
    let height = 1000;
    Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => height });
    list.scrollTop = 600; // at the end
    fireEvent.mouseDown(list, { button: 0, clientY: 500 });
    // Whether the list stood at its end is noted at the press, so the growing height does not
    // matter. Step 5 gives 125 / 2 = 62.5, already past the trigger, yet nothing may load before
    // the release.
    for (let step = 1; step <= 10; step++) {
      fireEvent.mouseMove(list, { clientY: 500 - step * 25 });
      // The lifted footer makes the content taller and the box follows it to its end.
      height += 25;
      list.scrollTop = height - 400;
      fireEvent.scroll(list);
      await settle();
    }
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
    // 590 + 400 falls short of the end at 1000 while 600 reaches it. No button was pressed, so
    // there is no gesture to let go.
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
    // From 300 to 100 is a pull of -100, past the trigger, so the footer changes its text before
    // the release.
    fireEvent.mouseMove(list, { clientY: 100 });
    expect(footer.textContent).toBe(texts[FOOTER_KEYS.release]);
    fireEvent.mouseUp(list);
    await settle();
    expect(footer.textContent).toBe(texts[FOOTER_KEYS.loading]);
    act(() => controller.loadFailed());
    expect(footer.textContent).toBe(texts[FOOTER_KEYS.failed]);
    // Two empty texts would pass the comparisons above, so each text is also checked for content.
    for (const key of Object.values(FOOTER_KEYS)) expect(texts[key]).toBeTruthy();
  });

  it('draws only the rows near the visible part, also after scrolling far down', async () => {
    // Keeps the flag of each row's latest draw.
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
    // At 60 px a row, a window 768 px high would hold about 13 rows, plus 4 drawn ahead. The limit
    // of 40 leaves room for other heights.
    expect(rowTexts().length).toBeLessThan(40);
    const list = screen.getByTestId('refresh-list');
    await act(async () => {
      // Rows without a layout keep their estimate of 60 px, so this offset of 300,000 px is
      // exactly where row 5000 starts.
      list.scrollTop = 60 * 5000;
      fireEvent.scroll(list);
    });
    expect(rowTexts()).toContain('row 5000');
    expect(rowTexts()).not.toContain('row 0');
    expect(rowTexts().length).toBeLessThan(40);
    // The rows drawn ahead beyond the visible part are told they are off screen.
    expect(drawn.get(5000)).toBe(true);
    // The highest index comes from the draw after the scroll and lies among the rows beyond the
    // lower end.
    const ahead = Math.max(...drawn.keys());
    expect(drawn.get(ahead)).toBe(false);
  });

  it('never starts anything by itself', async () => {
    const { onRefresh, onLoading } = show();
    await settle();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(onLoading).not.toHaveBeenCalled();
    // Spelled out instead of looked up by key, so this also pins the English wording.
    expect(screen.getByTestId('refresh-footer').textContent).toBe('Pull up to load more');
  });
});

describe('the keyboard way', () => {
  /** Gives the list a scrolled size: `top` of 600 px is its end. */
  function sized(top: number) {
    const list = screen.getByTestId('refresh-list');
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 400 });
    list.scrollTop = top;
    return list;
  }

  it('Tab reaches the list, its refresh control, its rows\' controls and the load-more footer, in that order', async () => {
    const user = userEvent.setup();
    render(
      <RefreshList controller={new RefreshController()} onRefresh={() => undefined} onLoading={() => undefined}>
        <button>row control</button>
      </RefreshList>,
    );
    const order: Array<string | null> = [];
    for (let i = 0; i < 4; i++) {
      await user.tab();
      const el = document.activeElement as HTMLElement;
      // The row's button has no test id, so its text stands for it.
      order.push(el.dataset.testid ?? el.textContent);
    }
    expect(order).toEqual(['refresh-list', 'refresh-button', 'row control', 'refresh-footer']);
  });

  it.each([
    ['Enter', '{Enter}'],
    ['Space', ' '],
  ])('%s on the refresh control refreshes once; on the footer it loads one page', async (_name, key) => {
    const user = userEvent.setup();
    const { onRefresh, onLoading, controller } = show();
    const refresh = screen.getByRole('button', { name: en[REFRESH_KEY] });
    act(() => refresh.focus());
    await user.keyboard(key);
    // The refresh is still running, so the controller refuses this second press.
    await user.keyboard(key);
    await settle();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresh-list').dataset.header).toBe('refreshing');
    act(() => controller.refreshCompleted());
    const footer = screen.getByTestId('refresh-footer');
    act(() => footer.focus());
    // The focused footer says what a key does there.
    expect(footer).toHaveAccessibleName(en[FOOTER_FOCUS_KEYS.idle]);
    await user.keyboard(key);
    // A second press while the page loads asks for nothing more.
    await user.keyboard(key);
    await settle();
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(footer).toHaveFocus();
    expect(footer).toHaveAttribute('aria-disabled', 'true');
    expect(footer).toHaveAccessibleName(en[FOOTER_KEYS.loading]);
    act(() => controller.loadFailed());
    expect(footer).toHaveAccessibleName(en[FOOTER_FOCUS_KEYS.failed]);
    // A failed load counts as ended, so the same key can ask again.
    await user.keyboard(key);
    await settle();
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  // The end is met within one pixel: 599.5 + 400 = 999.5 passes the limit of 999, while 300 + 400
  // does not. ArrowDown and Home are not loading keys even at the end.
  it.each([
    // key, scroll position (600 is the end), loads
    ['End', 600, 1],
    ['PageDown', 600, 1],
    ['End', 300, 0],
    ['PageDown', 599.5, 1],
    ['ArrowDown', 600, 0],
    ['Home', 600, 0],
  ])('%s on the focused list scrolled to %d loads %d page', async (key, top, loads) => {
    const { onLoading } = show();
    const list = sized(top);
    list.focus();
    fireEvent.keyDown(list, { key });
    await settle();
    expect(onLoading).toHaveBeenCalledTimes(loads);
  });

  it('a held key and a key meant for a row control load nothing; a list without pull-up has no footer and keys load nothing', async () => {
    const { onLoading } = show();
    const list = sized(600);
    fireEvent.keyDown(list, { key: 'End', repeat: true });
    // This event bubbles up to the list, but its target is the row, so the list ignores it.
    fireEvent.keyDown(screen.getByText('row'), { key: 'End' });
    await settle();
    expect(onLoading).not.toHaveBeenCalled();
    // Removes the first list from the page, since the lookup by test id fails when two lists
    // match.
    document.body.innerHTML = '';
    const second = show({ enablePullUp: false, enablePullDown: false });
    const bare = sized(600);
    fireEvent.keyDown(bare, { key: 'End' });
    await settle();
    expect(second.onLoading).not.toHaveBeenCalled();
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
    expect(screen.queryByRole('button', { name: en[REFRESH_KEY] })).toBeNull();
  });

  it('a mouse pull-up that ends on the footer loads one page, not two', async () => {
    const controller = new RefreshController();
    // The page answers at once, so a second start would not be refused.
    const onLoading = vi.fn(() => controller.loadComplete());
    show({ controller, onLoading });
    const footer = screen.getByTestId('refresh-footer');
    fireEvent.mouseDown(footer, { button: 0, clientY: 300 });
    fireEvent.mouseMove(footer, { clientY: 100 });
    fireEvent.mouseUp(footer, { clientY: 100 });
    await settle();
    // `fireEvent` sends just the event it is told to, so the click a browser adds after the
    // release is sent by hand. The list remembers that the press became a pull and drops it.
    fireEvent.click(footer);
    await settle();
    expect(onLoading).toHaveBeenCalledTimes(1);
    // A plain click afterwards is a press of the control.
    fireEvent.mouseDown(footer, { button: 0, clientY: 100 });
    // The new press cleared that memory, and without a move the release leaves it cleared, so the
    // click below counts.
    fireEvent.mouseUp(footer, { clientY: 100 });
    fireEvent.click(footer);
    await settle();
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('the refresh control stays shown once the keyboard has reached it, so the list does not move when the focus leaves', () => {
    show();
    const refresh = screen.getByTestId('refresh-button');
    // The control has one class at first and gains a second when shown, so the number of classes
    // tells the state.
    const shown = () => refresh.className.split(' ').length > 1;
    expect(shown()).toBe(false);
    act(() => refresh.focus());
    act(() => refresh.blur());
    expect(shown()).toBe(true);
  });

  it.each([
    ['en_US', en],
    ['id_IDN', id],
  ])('the keyboard texts speak %s', async (lang, texts) => {
    await act(() => i18n.changeLanguage(lang));
    show();
    expect(screen.getByTestId('refresh-button').textContent).toBe(texts[REFRESH_KEY]);
    const footer = screen.getByTestId('refresh-footer');
    // With the focus on it the footer names what a key does, not the pull; the blur below brings
    // the pull text back.
    act(() => footer.focus());
    expect(footer.textContent).toBe(texts[FOOTER_FOCUS_KEYS.idle]);
    act(() => footer.blur());
    expect(footer.textContent).toBe(texts[FOOTER_KEYS.idle]);
    for (const key of [REFRESH_KEY, FOOTER_FOCUS_KEYS.idle, FOOTER_FOCUS_KEYS.failed]) expect(texts[key]).toBeTruthy();
  });
});
