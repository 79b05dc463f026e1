import { act, fireEvent, render, screen } from '@testing-library/react';
import { i18n } from '../../i18n';
import { mountPage, openDialog, page } from './dialog-test-support';
import { SCROLL_REST_MS, ScrollRestWatcher, ZXAlert } from './alert';

beforeAll(async () => {
  // The key contains a dot, which i18next by default reads as a path into nested objects; with the
  // separators off it is looked up as one flat key.
  await i18n.init({
    lng: 'en_US',
    resources: { en_US: { translation: { 'popUpWindows.confirm': 'Confirm' } } },
    keySeparator: false,
    nsSeparator: false,
  });
});

afterEach(() => {
  vi.useRealTimers();
});

const mount = mountPage;
const open = openDialog;

describe('ZXAlert.alert', () => {
  it('shows "Tips" and the message; the overlay closes it without onPressed', async () => {
    const nav = mount();
    const onPressed = vi.fn();
    const { promise } = open(() => ZXAlert.alert(page.context, 'Please login before proceed', { onPressed }));
    expect(screen.getByRole('dialog', { name: 'Tips' })).toHaveTextContent('Please login before proceed');
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await promise;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.stack).toHaveLength(1);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('the close button is one pop and does not call onPressed', async () => {
    const nav = mount();
    const onPressed = vi.fn();
    const { promise } = open(() => ZXAlert.alert(page.context, 'msg', { onPressed, title: 'Notice' }));
    expect(screen.getByRole('dialog', { name: 'Notice' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await promise;
    expect(nav.stack).toHaveLength(1);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('confirm closes the dialog first, then calls onPressed, from the page below', async () => {
    const nav = mount();
    // A value no stack length can have, so a callback that never ran is told apart from one that
    // ran at the wrong depth.
    let stackAtCall = -1;
    const { promise } = open(() =>
      ZXAlert.alert(page.context, 'msg', {
        onPressed: () => {
          stackAtCall = nav.stack.length;
        },
      }),
    );
    expect(nav.stack).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // The confirm handler pops before it calls onPressed, so the callback already sees the page
    // alone. This order lets a callback open a route of its own without the dialog's pop removing
    // it.
    expect(stackAtCall).toBe(1);
    await promise;
    expect(screen.getByText('home page')).toBeInTheDocument();
  });

  it('confirm without onPressed just closes', async () => {
    const nav = mount();
    const { promise } = open(() => ZXAlert.alert(page.context, 'msg'));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await promise;
    expect(nav.stack).toHaveLength(1);
  });
});

describe('ZXAlert.loadding', () => {
  it('ignores the overlay and the back button; one pop by the caller removes it and nothing else', async () => {
    const nav = mount();
    const { done, promise } = open(() => ZXAlert.loadding(page.context));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // The focus is on a status that says "Loading", not on an unnamed layer.
    const status = screen.getByRole('status');
    expect(status).toHaveTextContent('Loading');
    expect(status).toHaveAttribute('aria-live', 'polite');
    expect(document.activeElement).toBe(status);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await act(() => nav.maybePop());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(done()).toBe(false);
    act(() => page.context.pop());
    await promise;
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(nav.stack).toHaveLength(1);
    expect(screen.getByText('home page')).toBeInTheDocument();
  });
});

describe('ZXAlert.spinKitFadingCircle', () => {
  it('is 50 wide with 12 boxes alternating cyan and light blue, each fading over a 1200 ms cycle a twelfth apart', () => {
    const fades: { el: Element; options: KeyframeAnimationOptions; cancel: ReturnType<typeof vi.fn> }[] = [];
    // A plain function rather than an arrow, because the stub needs `this` to record which dot was
    // animated. The returned object carries the cancel that the spinner's cleanup calls.
    const animate = vi.fn(function (this: Element, _frames: Keyframe[], options: KeyframeAnimationOptions) {
      const fade = { el: this, options, cancel: vi.fn() };
      fades.push(fade);
      return fade as unknown as Animation;
    });
    // The spinner skips a dot that has no animate function, so the stub must be in place before
    // the render. Configurable, or the delete in the finally block would fail and the stub would
    // reach later tests.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      const { unmount } = render(<>{ZXAlert.spinKitFadingCircle()}</>);
      const spinner = screen.getByRole('progressbar');
      expect(spinner).toHaveStyle({ width: '50px', height: '50px' });
      const dots = [...spinner.querySelectorAll<HTMLElement>('.spinnerDot')];
      expect(dots).toHaveLength(12);
      expect(dots.slice(0, 2).map((d) => d.style.background)).toEqual(['rgb(0, 188, 212)', 'rgb(3, 169, 244)']);
      expect(fades.map((f) => f.el)).toEqual(dots);
      // One twelfth of 1200 ms is 100 ms, so the delays run from -1200 for the first dot to -100
      // for the last. Being negative, they start the dots partway through the cycle instead of
      // leaving them waiting.
      expect(fades.map((f) => f.options.delay)).toEqual(dots.map((_, i) => (i - 12) * 100));
      expect(new Set(fades.map((f) => `${f.options.duration} ${f.options.iterations}`))).toEqual(new Set(['1200 Infinity']));
      const frames = animate.mock.calls[0][0];
      expect(frames.find((f) => f.opacity === 1)?.offset).toBe(0.4);
      unmount();
      // The fades repeat without end, so unmounting has to cancel them.
      expect(fades.every((f) => f.cancel.mock.calls.length === 1)).toBe(true);
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });
});

describe('ZXAlert.termsAlert', () => {
  it('with isShowClose true shows the close icon at once; it closes with one pop', async () => {
    const nav = mount();
    const { promise } = open(() => ZXAlert.termsAlert(page.context, 'Terms & conditions', 'Line 1\nLine 2', { isShowClose: true }));
    expect(screen.getByRole('dialog', { name: 'Terms & conditions' })).toHaveTextContent('Line 1');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await promise;
    expect(nav.stack).toHaveLength(1);
  });

  it('ignores the overlay and the back button', async () => {
    const nav = mount();
    open(() => ZXAlert.termsAlert(page.context, 'Terms', 'text', { isShowClose: true }));
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await act(() => nav.maybePop());
    expect(screen.getByTestId('terms-dialog')).toBeInTheDocument();
    expect(nav.stack).toHaveLength(2);
  });

  it('without isShowClose shows the close control once a scroll of the text has come to rest', () => {
    vi.useFakeTimers();
    mount();
    open(() => ZXAlert.termsAlert(page.context, 'Terms', 'long text'));
    const content = screen.getByTestId('terms-content');
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    fireEvent.scroll(content);
    act(() => vi.advanceTimersByTime(SCROLL_REST_MS - 1));
    // This scroll comes 149 ms after the first and starts the wait afresh. After another 149 ms,
    // 298 in all, the control is still hidden; the 1 ms that follows completes 150 ms of
    // stillness.
    fireEvent.scroll(content);
    act(() => vi.advanceTimersByTime(SCROLL_REST_MS - 1));
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
  });

  it('a scrollend event reveals the close control at once, and it stays', () => {
    mount();
    open(() => ZXAlert.termsAlert(page.context, 'Terms', 'text'));
    // Real timers run here and none are advanced, so the control can appear only because scrollend
    // reports rest directly. A raw dispatchEvent needs act for the state change to be rendered
    // before the check.
    act(() => {
      screen.getByTestId('terms-content').dispatchEvent(new Event('scrollend'));
    });
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
  });

  it.each([
    ['fits', 300, true],
    ['is longer than its box', 900, false],
  ])('opens with the focus on its text box; a text that %s shows the close control once focused: %s', (_, textHeight, shown) => {
    // Set before the dialog opens, because the focus handler measures the box as the focus
    // arrives. With a box of 400, a text of 300 fits and shows the control, while one of 900 has
    // to be scrolled first. The handler ignores a box of height 0, which is what a DOM without
    // layout reports.
    const sizes = [
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400),
      vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(textHeight),
    ];
    mount();
    open(() => ZXAlert.termsAlert(page.context, 'Terms', 'text'));
    const content = screen.getByRole('region', { name: 'Terms' });
    expect(document.activeElement).toBe(content);
    expect(screen.queryByRole('button', { name: 'Close' }) !== null).toBe(shown);
    sizes.forEach((s) => s.mockRestore());
  });

  it('ignores Escape', () => {
    const nav = mount();
    open(() => ZXAlert.termsAlert(page.context, 'Terms', 'text', { isShowClose: true }));
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(nav.stack).toHaveLength(2);
  });

  it('a drag over text that fits reveals it when it ends', () => {
    vi.useFakeTimers();
    mount();
    open(() => ZXAlert.termsAlert(page.context, 'Terms', 'short'));
    act(() => vi.advanceTimersByTime(16)); // opened: it takes a drag from its first frame on
    const content = screen.getByTestId('terms-content');
    fireEvent.pointerDown(content, { pointerType: 'mouse', clientX: 10, clientY: 100 });
    fireEvent.pointerMove(content, { pointerType: 'mouse', clientX: 10, clientY: 60 });
    fireEvent.pointerUp(content, { pointerType: 'mouse', clientX: 10, clientY: 60 });
    act(() => vi.advanceTimersByTime(SCROLL_REST_MS));
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
  });
});

describe('ScrollRestWatcher', () => {
  beforeEach(() => vi.useFakeTimers());

  // The number is how often rest is reported within two rest periods. A move of 3 px stays under
  // the drag threshold of 8, so that tap gives 0. In the glide case the release starts a wait and
  // the later scroll replaces it, giving 1 rather than 2. A press during a glide cancels the
  // pending wait but remembers it, so rest is reported after the release and not while held.
  it.each<[string, (w: ScrollRestWatcher) => void, number]>([
    ['a tap without movement is no drag', (w) => { w.pressStart(0, 0); w.pressMove(0, 3); w.pressEnd(); }, 0],
    ['a drag comes to rest after it ends', (w) => { w.pressStart(0, 0); w.pressMove(0, 20); w.pressEnd(); }, 1],
    ['scrolling under a held finger is not at rest', (w) => { w.pressStart(0, 0); w.scroll(); w.scrollEnd(); }, 0],
    ['a held drag that lets go, then glides on, rests once', (w) => { w.pressStart(0, 0); w.pressMove(0, 30); w.scroll(); w.pressEnd(); w.scroll(); }, 1],
    ['a tap that stops a glide ends that scroll when it lets go', (w) => { w.scroll(); w.pressStart(0, 0); w.pressEnd(); }, 1],
    ['a tap that stops a glide is not at rest while held', (w) => { w.scroll(); w.pressStart(0, 0); }, 0],
    ['a wheel turn on text that cannot move', (w) => w.wheel(), 1],
    ['scrollend rests at once', (w) => w.scrollEnd(), 1],
  ])('%s', (_name, gesture, rests) => {
    const onRest = vi.fn();
    const watcher = new ScrollRestWatcher(onRest);
    gesture(watcher);
    // Twice the wait, so that a second report from a timer left uncancelled would be counted too.
    vi.advanceTimersByTime(SCROLL_REST_MS * 2);
    expect(onRest).toHaveBeenCalledTimes(rests);
  });

  it('dispose cancels a pending rest', () => {
    const onRest = vi.fn();
    const watcher = new ScrollRestWatcher(onRest);
    watcher.scroll();
    // Without this cancel the timer would still fire after the dialog's effect had been cleaned
    // up.
    watcher.dispose();
    vi.advanceTimersByTime(SCROLL_REST_MS * 2);
    expect(onRest).not.toHaveBeenCalled();
  });
});
