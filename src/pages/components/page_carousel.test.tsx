/*
 * Checks the three pure track functions against tables of numbers, then renders the carousel and
 * swipes it with pointer events. A swipe counts as a press, two moves and a release, and its
 * effect is read from the element marked `data-current="true"` and from the reported indexes. The
 * last group takes over the clock and the IntersectionObserver, so each test decides when a delay
 * has passed and when the carousel counts as covered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PageCarousel, itemAt, swipeTarget, windowAround } from './page_carousel';

afterEach(() => {
  // The tests look for the current page in the whole document, so a carousel left behind would
  // answer for the next test.
  document.body.innerHTML = '';
});

describe('the track', () => {
  it.each([
    // position, count, loop, drawn positions
    [0, 10_000, false, [0, 1, 2]],
    [5000, 10_000, false, [4998, 4999, 5000, 5001, 5002]],
    [9999, 10_000, false, [9997, 9998, 9999]],
    [0, 1, false, [0]],
    [0, 1, true, [-2, -1, 0, 1, 2]],
    [7, 2, true, [5, 6, 7, 8, 9]],
    [0, 0, true, []],
  ])('around %i of %i items (loop %s) draws %j', (position, count, loop, drawn) => {
    // Positions are places on the track, not item indexes: position 7 with 2 items and a loop
    // draws 5 to 9. Without a loop, position 0 gives -2 to 2 and the negative ones are dropped.
    expect(windowAround(position, count, loop)).toEqual(drawn);
  });

  it('wraps positions onto the items both ways', () => {
    // The second modulo makes negative positions valid: -3 % 2 is -1, plus 2 is 1, and 1 % 2 stays
    // 1.
    expect([-3, -2, -1, 0, 1, 2, 3].map((p) => itemAt(p, 2))).toEqual([1, 0, 1, 0, 1, 0, 1]);
    expect([-1, 0, 1].map((p) => itemAt(p, 1))).toEqual([0, 0, 0]);
  });

  it.each([
    // from, dx, speed, count, loop, target
    ['a long slow swipe left moves on', 0, -100, 0.1, 5, false, 1],
    ['a short slow swipe stays', 2, -20, 0.1, 5, false, 2],
    ['a short fast flick moves on', 2, 20, 0.5, 5, false, 1],
    ['without a loop the first page holds', 0, 150, 1, 5, false, 0],
    ['without a loop the last page holds', 4, -150, 1, 5, false, 4],
    ['with a loop the first page goes back past the start', 0, 150, 1, 2, true, -1],
    ['one swipe moves one page however far it goes', 3, -1000, 2, 10, false, 4],
  ])('%s', (_, from, dx, speed, count, loop, target) => {
    // At a page width of 300 a slow swipe must cover 300 * 0.2 = 60 px, so -100 moves on and -20
    // stays; 20 px at 0.5 px/ms passes by speed instead.
    expect(swipeTarget(from, dx, speed, 300, count, loop)).toBe(target);
  });
});

describe('PageCarousel', () => {
  /** A horizontal swipe of `dx` px over the carousel, 300 wide. */
  function swipe(dx: number) {
    const el = screen.getByTestId('carousel');
    // jsdom does no layout and reports a width of 0, which would let any horizontal swipe pass the
    // distance test. The width is read at pointer down, so it has to be set before that event.
    el.getBoundingClientRect = () => ({ width: 300, height: 100 }) as DOMRect;
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 50, button: 0 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 200 + dx / 2, clientY: 50 });
    // The distance of the last move decides the swipe; the release reads only its time.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 200 + dx, clientY: 50 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 200 + dx, clientY: 50 });
  }

  const show = (count: number, loop: boolean) => {
    const onPageChanged = vi.fn();
    render(
      <PageCarousel
        count={count}
        viewportFraction={0.8}
        loop={loop}
        onPageChanged={onPageChanged}
        renderPage={(i, distance) => <span data-testid="page" data-distance={distance}>item {i}</span>}
      />,
    );
    const current = () => document.querySelector('[data-current="true"]')?.textContent;
    return { onPageChanged, current };
  };

  // Two items swiped -150, -150, 150, 150 stand at track positions 1, 2, 1, 0, which are items 1,
  // 0, 1, 0. With one item the position moves just the same, so index 0 is reported for each
  // swipe.
  it.each([
    ['one item', 1, [-150, -150, 150], [0, 0, 0], ['item 0', 'item 0', 'item 0']],
    ['two items', 2, [-150, -150, 150, 150], [1, 0, 1, 0], ['item 1', 'item 0', 'item 1', 'item 0']],
  ])('with a loop, swiping %s wraps and reports the index within the items', (_, count, swipes, reported, shown) => {
    const { onPageChanged, current } = show(count, true);
    const seen: Array<string | undefined> = [];
    for (const dx of swipes) {
      swipe(dx);
      seen.push(current());
    }
    expect(onPageChanged.mock.calls.map((c) => c[0])).toEqual(reported);
    expect(seen).toEqual(shown);
    // The neighbours either side are drawn too, so the wrap shows a page coming in.
    expect(screen.getAllByTestId('page')).toHaveLength(5);
  });

  it('without a loop holds at the ends and reports only real moves', () => {
    const { onPageChanged, current } = show(2, false);
    // Past the end the track follows at a third: 150 px counts as 50, still over the 48 px needed
    // (300 * 0.8 * 0.2). The clamp to the first page is what holds it, and an unchanged position
    // is not reported.
    swipe(150);
    expect(current()).toBe('item 0');
    swipe(-150);
    swipe(-150);
    expect(current()).toBe('item 1');
    expect(onPageChanged.mock.calls.map((c) => c[0])).toEqual([1]);
  });

  it('a vertical move is no swipe, and a swipe ends with no tap', () => {
    const onTap = vi.fn();
    const onPageChanged = vi.fn();
    render(
      <PageCarousel count={3} viewportFraction={1} loop={false} onPageChanged={onPageChanged} renderPage={(i) => <button onClick={onTap}>item {i}</button>} />,
    );
    const el = screen.getByTestId('carousel');
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 50, button: 0 });
    // 100 px down against 5 px across settles the press as vertical and drops the drag, so the
    // release far to the left finds nothing to finish.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 205, clientY: 150 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 100, clientY: 150 });
    expect(onPageChanged).not.toHaveBeenCalled();
    swipe(-150);
    // The first click after a swipe is swallowed and clears the flag, so the second one reaches
    // the button.
    fireEvent.click(screen.getByText('item 1'));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('item 1'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('automatic paging', () => {
  // The callback of the carousel's observer, kept so that a test can announce that it is covered
  // or shown.
  let report: ((entries: Array<{ isIntersecting: boolean }>) => void) | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: typeof report) {
          report = cb;
        }
        observe() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('draws no page again when it is covered or shown, nor on each move of a drag; a new current page draws them', () => {
    const renderPage = vi.fn((i: number) => <span>item {i}</span>);
    render(<PageCarousel count={3} viewportFraction={1} loop autoPlay={{ delay: 4000, duration: 800 }} renderPage={renderPage} />);
    // Taken after the first render as the base: later calls can come only from the pages being
    // drawn again.
    const drawn = renderPage.mock.calls.length;
    act(() => report?.([{ isIntersecting: false }]));
    act(() => report?.([{ isIntersecting: true }]));
    const el = screen.getByTestId('carousel');
    el.getBoundingClientRect = () => ({ width: 300, height: 100 }) as DOMRect;
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 50, button: 0 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 150, clientY: 50 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 100, clientY: 50 });
    expect(renderPage).toHaveBeenCalledTimes(drawn);
    // -100 px is over the 60 px needed, so the release makes item 1 current and the pages are
    // drawn anew.
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 100, clientY: 50 });
    expect(renderPage.mock.calls.length).toBeGreaterThan(drawn);
    expect(document.querySelector('[data-current="true"]')?.textContent).toBe('item 1');
  });

  it('pages only while the carousel shows, so a covered tab leaves no move unfinished', async () => {
    const onPageChanged = vi.fn();
    render(
      <PageCarousel count={3} viewportFraction={1} loop autoPlay={{ delay: 4000, duration: 800 }} onPageChanged={onPageChanged} renderPage={(i) => <span>item {i}</span>} />,
    );
    const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
    await wait(4000);
    expect(onPageChanged.mock.calls.map((c) => c[0])).toEqual([1]);
    act(() => report?.([{ isIntersecting: false }]));
    // Three full delays pass while covered; the timer was cleared, so none of them pages.
    await wait(12000);
    expect(onPageChanged).toHaveBeenCalledTimes(1);
    act(() => report?.([{ isIntersecting: true }]));
    // Showing the carousel again starts a whole new delay, and the next move goes on from item 1
    // to item 2.
    await wait(4000);
    expect(onPageChanged.mock.calls.map((c) => c[0])).toEqual([1, 2]);
  });
});
