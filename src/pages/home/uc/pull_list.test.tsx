import { act, fireEvent, render, screen } from '@testing-library/react';
import { RefreshController, RefreshList, TRIGGER_DISTANCE } from './pull_list';

afterEach(() => {
  document.body.innerHTML = '';
});

/** A mouse drag over the list by `dy` px (before the list's resistance of 2). */
function drag(dy: number) {
  const list = screen.getByTestId('refresh-list');
  fireEvent.mouseDown(list, { button: 0, clientY: 300 });
  fireEvent.mouseMove(list, { clientY: 300 + dy });
  fireEvent.mouseUp(list, { clientY: 300 + dy });
}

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
    drag(200);
    drag(-200);
    await settle();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onLoading).not.toHaveBeenCalled();
    act(() => controller.refreshCompleted());
    drag(-200);
    await settle();
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresh-footer').textContent).toBe('Loading…');
  });

  it('ends the indicator as failed when a handler throws', async () => {
    const { controller } = show({ onRefresh: () => Promise.reject(new Error('x')), onLoading: () => Promise.reject(new Error('y')) });
    drag(200);
    await settle();
    expect(controller.headerStatus).toBe('failed');
    drag(-200);
    await settle();
    expect(controller.footerStatus).toBe('failed');
    expect(screen.getByTestId('refresh-footer').textContent).toBe('Load failed');
  });

  it('loads more once scrolled down to the end', async () => {
    const { onLoading } = show();
    const list = screen.getByTestId('refresh-list');
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 400 });
    const scrollTo = (top: number) => {
      list.scrollTop = top;
      fireEvent.scroll(list);
    };
    scrollTo(300);
    await settle();
    expect(onLoading).not.toHaveBeenCalled();
    scrollTo(590);
    await settle();
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  it('never starts anything by itself', async () => {
    const { onRefresh, onLoading } = show();
    await settle();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(onLoading).not.toHaveBeenCalled();
    expect(screen.getByTestId('refresh-footer').textContent).toBe('Pull up to load more');
  });
});
