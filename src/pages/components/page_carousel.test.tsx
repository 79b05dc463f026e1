/*
 * Checks the page carousel first as plain position arithmetic, through tables of cases, then as a
 * rendered component driven by pointer, key, focus and timer events. With a loop, positions run on
 * past both ends and `itemAt` folds them onto item indexes, so the component tests compare indexes
 * and page texts. The page in view is found by its `data-current` attribute, and moves are read
 * from the calls of `onPageChanged`. Swipes depend on a width that jsdom does not lay out, so a
 * 300 px box is put on the element before the pointer goes down. The tests share one i18n
 * language, which is put back after each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { i18n } from '../../i18n';
import { enTexts as en, idTexts as id, initTestI18n } from './test-support';
import { PageCarousel, itemAt, swipeTarget, windowAround } from './page_carousel';

// The texts must be loaded before the first render, because later tests find elements by English
// names such as "Stop the slides" and "2 of 3".
beforeAll(initTestI18n);

// Queries here search the whole document, so leftover markup would be counted too. The language is
// global: without the reset, the Indonesian case at the end would carry over into whatever runs
// after it.
afterEach(async () => {
  document.body.innerHTML = '';
  await i18n.changeLanguage('en_US');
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
    // The window reaches two positions either side of the current one. Without a loop it is cut at
    // the ends, so 9999 of 10,000 leaves 9997 to 9999; with a loop it is not cut, so even one item
    // gives -2 to 2. No items give an empty window, loop or not being irrelevant to the cost:
    // 10,000 items still draw at most five.
    expect(windowAround(position, count, loop)).toEqual(drawn);
  });

  // A plain `%` keeps the sign in JavaScript, so -3 % 2 is -1, which is no valid index. The
  // expected item for position -3 of 2 is 1, and a single item takes every position to 0.
  it('wraps positions onto the items both ways', () => {
    expect([-3, -2, -1, 0, 1, 2, 3].map((p) => itemAt(p, 2))).toEqual([1, 0, 1, 0, 1, 0, 1]);
    expect([-1, 0, 1].map((p) => itemAt(p, 1))).toEqual([0, 0, 0]);
  });

  // Negative `dx` means a swipe to the left, towards higher positions. Distance or speed is enough
  // alone: 100 px of 300 moves on at 0.1, while 20 px needs the faster 0.5. The result is a
  // position, not an item index, hence -1 when a looping carousel goes back from 0.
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
    // The fourth argument is the width in px that the distance is measured against; 300 matches
    // the box used in the component tests.
    expect(swipeTarget(from, dx, speed, 300, count, loop)).toBe(target);
  });
});

describe('PageCarousel', () => {
  /** A horizontal swipe of `dx` px over the carousel, 300 wide. */
  function swipe(dx: number) {
    const el = screen.getByTestId('carousel');
    // Replaced on this element alone, since jsdom would report a width of 0. It has to be in place
    // before the pointer goes down.
    el.getBoundingClientRect = () => ({ width: 300, height: 100 }) as DOMRect;
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 50, button: 0 });
    // Half the distance first, then the rest, so the gesture arrives as a drag with an
    // intermediate step rather than one jump. The same `pointerId` ties the events into one
    // gesture.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 200 + dx / 2, clientY: 50 });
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
    // Looks the page up at each call, because a move puts the mark on another element.
    const current = () => document.querySelector('[data-current="true"]')?.textContent;
    return { onPageChanged, current };
  };

  // Two items trace the positions 1, 2, 1, 0, which fold to the items 1, 0, 1, 0. With one item
  // the position still moves, so index 0 is reported for each of the three swipes although the
  // same item stays in view.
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

  // Of the three swipes the first pushes against the start and the last against the end. Neither
  // may call `onPageChanged`, which leaves the single report of index 1.
  it('without a loop holds at the ends and reports only real moves', () => {
    const { onPageChanged, current } = show(2, false);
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
    // 5 px across against 100 px down settles the gesture as vertical. The release 100 px to the
    // left must not turn it back into a swipe, though that distance would be enough for one.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 205, clientY: 150 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 100, clientY: 150 });
    expect(onPageChanged).not.toHaveBeenCalled();
    swipe(-150);
    // A browser can send a click after the release of a drag. The first click after the swipe is
    // swallowed, so the page's button is not pressed by accident; the second must get through, or
    // the page would stay dead to taps.
    fireEvent.click(screen.getByText('item 1'));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('item 1'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('automatic paging', () => {
  // Holds the callback of the most recently created observer, so a test can play the browser and
  // announce that the carousel is covered or shown.
  let report: ((entries: Array<{ isIntersecting: boolean }>) => void) | undefined;
  beforeEach(() => {
    // Fake timers must be in place before the carousel renders, or its paging delay would run on
    // the real clock.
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
    // The baseline is taken after the first render, so the comparisons below count just the
    // redraws caused by the events in between.
    const drawn = renderPage.mock.calls.length;
    act(() => report?.([{ isIntersecting: false }]));
    act(() => report?.([{ isIntersecting: true }]));
    const el = screen.getByTestId('carousel');
    el.getBoundingClientRect = () => ({ width: 300, height: 100 }) as DOMRect;
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 50, button: 0 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 150, clientY: 50 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 100, clientY: 50 });
    // Covering, showing and dragging leave the current page as it was, so `renderPage` has no new
    // result to give. Drawing on each pointer move would rebuild the pages, videos included,
    // throughout a drag.
    expect(renderPage).toHaveBeenCalledTimes(drawn);
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 100, clientY: 50 });
    expect(renderPage.mock.calls.length).toBeGreaterThan(drawn);
    expect(document.querySelector('[data-current="true"]')?.textContent).toBe('item 1');
  });

  it('pages only while the carousel shows, so a covered tab leaves no move unfinished', async () => {
    const onPageChanged = vi.fn();
    render(
      <PageCarousel count={3} viewportFraction={1} loop autoPlay={{ delay: 4000, duration: 800 }} onPageChanged={onPageChanged} renderPage={(i) => <span>item {i}</span>} />,
    );
    // Advancing the clock inside `act` lets React apply the state changes that the timers cause
    // before the next expectation.
    const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
    await wait(4000);
    // The new index is reported as soon as the 4000 ms delay is over, without waiting for the 800
    // ms movement.
    expect(onPageChanged.mock.calls.map((c) => c[0])).toEqual([1]);
    act(() => report?.([{ isIntersecting: false }]));
    // Three full delays pass while covered. None may page, and once shown again the next 4000 ms
    // bring one move, not the three that were missed.
    await wait(12000);
    expect(onPageChanged).toHaveBeenCalledTimes(1);
    act(() => report?.([{ isIntersecting: true }]));
    await wait(4000);
    expect(onPageChanged.mock.calls.map((c) => c[0])).toEqual([1, 2]);
  });
  it.each([
    ['the focus is on a page', 'focus'],
    ['a mouse is over the pages', 'hover'],
    ['its control has stopped it', 'control'],
  ])('holds while %s, and goes on after', async (_name, how) => {
    const onPageChanged = vi.fn();
    render(
      <PageCarousel count={3} viewportFraction={1} loop autoPlay={{ delay: 4000, duration: 800 }} onPageChanged={onPageChanged} renderPage={(i) => <button>item {i}</button>} />,
    );
    const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
    const pages = screen.getByTestId('carousel-pages');
    const control = screen.getByTestId('carousel-paging');
    expect(control).toHaveAccessibleName('Stop the slides');
    // Each case applies one hold by itself. `fireEvent.click` moves no focus, so in the control
    // case the paging is stopped by the control and not by a focused element.
    if (how === 'focus') act(() => screen.getByRole('button', { name: 'item 0' }).focus());
    if (how === 'hover') fireEvent.pointerEnter(pages, { pointerType: 'mouse' });
    if (how === 'control') fireEvent.click(control);
    await wait(12000);
    expect(onPageChanged).not.toHaveBeenCalled();
    if (how === 'focus') act(() => (document.activeElement as HTMLElement).blur());
    if (how === 'hover') fireEvent.pointerLeave(pages, { pointerType: 'mouse' });
    if (how === 'control') {
      expect(control).toHaveAccessibleName('Start the slides');
      fireEvent.click(control);
      expect(control).toHaveAccessibleName('Stop the slides');
    }
    await wait(4000);
    expect(onPageChanged.mock.calls.map((c) => c[0])).toEqual([1]);
  });

  // Automatic paging is asked for here, but a single item has nothing to page to, so a stop button
  // would control nothing.
  it('has no control when it cannot page by itself', () => {
    render(<PageCarousel count={1} viewportFraction={1} loop autoPlay={{ delay: 4000, duration: 800 }} renderPage={(i) => <span>item {i}</span>} />);
    expect(screen.queryByTestId('carousel-paging')).toBeNull();
  });
});

describe('the keys', () => {
  const show = (count: number, loop: boolean, extra: React.ReactNode = null) => {
    const onPageChanged = vi.fn();
    render(
      <PageCarousel
        count={count}
        viewportFraction={0.8}
        loop={loop}
        label="Pictures"
        onPageChanged={onPageChanged}
        renderPage={(i) => (
          <span>
            <button>open {i}</button>
            {extra}
          </span>
        )}
      />,
    );
    // Must be called again after a move: a page element kept from before is no longer the current
    // one.
    const currentPage = () => document.querySelector<HTMLElement>('[data-current="true"]')!;
    return { onPageChanged, currentPage };
  };

  it.each([
    // items, loop, keys, reported indexes, item of the focused page at the end
    ['right twice', 4, false, ['ArrowRight', 'ArrowRight'], [1, 2], 2],
    ['left at the first page without a loop holds', 4, false, ['ArrowLeft'], [], 0],
    ['right at the last page without a loop holds', 2, false, ['ArrowRight', 'ArrowRight'], [1], 1],
    ['left at the first page with a loop wraps to the last', 3, true, ['ArrowLeft'], [2], 2],
    ['right past the last page with a loop wraps to the first', 2, true, ['ArrowRight', 'ArrowRight'], [1, 0], 0],
  ])('%s: the arrows page it and the focus follows the page', (_name, count, loop, keys, reported, focusedItem) => {
    const { onPageChanged, currentPage } = show(count, loop);
    act(() => currentPage().focus());
    // Each key goes to whatever has the focus at that moment, so a second arrow works only if the
    // first left the focus inside the carousel.
    for (const key of keys) fireEvent.keyDown(document.activeElement!, { key });
    expect(onPageChanged.mock.calls.map((c) => c[0])).toEqual(reported);
    expect(document.activeElement).toBe(currentPage());
    expect(currentPage()).toHaveAccessibleName(`${focusedItem + 1} of ${count}`);
    // `data-index` holds the item, not the position: left from the first of three looped pages
    // reaches position -1 and shows 2.
    expect(screen.getByTestId('carousel')).toHaveAttribute('data-index', String(focusedItem));
  });

  it('an arrow on a control of the page pages it too; in a text field it stays the field\'s', () => {
    const { onPageChanged, currentPage } = show(3, false, <input aria-label="note" />);
    fireEvent.keyDown(screen.getByRole('button', { name: 'open 0' }), { key: 'ArrowRight' });
    expect(onPageChanged).toHaveBeenLastCalledWith(1);
    // In a text field the arrow moves the caret, so the carousel must leave it alone; the call
    // count stays at 1 and the page at "2 of 3".
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'note' }), { key: 'ArrowRight' });
    expect(onPageChanged).toHaveBeenCalledTimes(1);
    expect(currentPage()).toHaveAccessibleName('2 of 3');
  });

  it('only the current page is in the Tab order and the accessibility tree; the looped copies are hidden and inert', () => {
    const { currentPage } = show(2, true);
    // Five pages are drawn around the current one: copies of the two items among them.
    expect(document.querySelectorAll('[role="group"]')).toHaveLength(5);
    // Role queries skip `aria-hidden` content while `querySelectorAll` does not, which is why the
    // same pages count as five above and as one here. The positions -2 to 2 fold to the items 0,
    // 1, 0, 1, 0, so without the hiding a screen reader would meet the same item up to three
    // times.
    expect(screen.getAllByRole('group')).toEqual([currentPage()]);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('region', { name: 'Pictures' })).toHaveAttribute('aria-roledescription', 'carousel');
    for (const page of document.querySelectorAll<HTMLElement>('[data-current="false"]')) {
      expect(page).toHaveAttribute('inert');
      expect(page).toHaveAttribute('aria-hidden', 'true');
      expect(page.tabIndex).toBe(-1);
    }
    expect(currentPage().tabIndex).toBe(0);
    expect(currentPage()).not.toHaveAttribute('inert');
  });

  it('the focus moves without scrolling the strip, and a native scroll of the strip is undone', () => {
    // The spy still calls the real `focus`, so the focus does move while its arguments are
    // recorded.
    const focus = vi.spyOn(HTMLElement.prototype, 'focus');
    const { currentPage } = show(3, false);
    act(() => currentPage().focus());
    fireEvent.keyDown(currentPage(), { key: 'ArrowRight' });
    // Focusing an element normally scrolls it into view, which would shift the strip on top of the
    // carousel's own movement.
    expect(focus).toHaveBeenLastCalledWith({ preventScroll: true });
    focus.mockRestore();
    const strip = screen.getByTestId('carousel');
    strip.scrollLeft = 120;
    // The scroll event is sent by hand to stand for a browser that scrolled the strip itself; the
    // offset must return to 0, or the pages would sit beside their places.
    fireEvent.scroll(strip);
    expect(strip.scrollLeft).toBe(0);
  });

  // The page left behind becomes inert, so focus remaining there would be lost to the keyboard
  // user.
  it('a swipe while a page has the focus gives it to the new current page', () => {
    const { currentPage } = show(3, false);
    act(() => currentPage().focus());
    const el = screen.getByTestId('carousel');
    el.getBoundingClientRect = () => ({ width: 300, height: 100 }) as DOMRect;
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 50, button: 0 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 100, clientY: 50 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 50, clientY: 50 });
    expect(currentPage()).toHaveAccessibleName('2 of 3');
    expect(document.activeElement).toBe(currentPage());
  });
});

describe('a swipe\'s touch moves', () => {
  it.each([
    ['a horizontal swipe takes them, so the browser starts no fling that eats the next taps', 100, 0, true],
    ['a vertical move leaves them to the page\'s scroll', 0, 100, false],
  ])('%s', (_name, dx, dy, taken) => {
    render(<PageCarousel count={3} viewportFraction={1} loop={false} renderPage={(i) => <span>item {i}</span>} />);
    const el = screen.getByTestId('carousel');
    el.getBoundingClientRect = () => ({ width: 300, height: 100 }) as DOMRect;
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 50, button: 0 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 200 - dx, clientY: 50 + dy });
    // `fireEvent` returns false when a handler called `preventDefault`, and that works only on a
    // cancelable event. The pointer move comes first because it settles the direction that decides
    // whether the touch move is taken.
    const notCancelled = fireEvent.touchMove(el, { cancelable: true, touches: [{ clientX: 200 - dx, clientY: 50 + dy }] });
    expect(notCancelled).toBe(!taken);
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 200 - dx, clientY: 50 + dy });
  });
});

describe('the carousel\'s names', () => {
  it.each([
    ['en_US', en],
    ['id_IDN', id],
  ])('speak %s', async (lang, texts) => {
    // The language is switched before rendering, so the names are checked from the first draw on.
    await act(() => i18n.changeLanguage(lang));
    render(<PageCarousel count={3} viewportFraction={1} loop autoPlay={{ delay: 4000, duration: 800 }} renderPage={(i) => <span>item {i}</span>} />);
    const control = screen.getByTestId('carousel-paging');
    expect(control).toHaveAccessibleName(texts['a11y.stopSlides']);
    fireEvent.click(control);
    expect(control).toHaveAccessibleName(texts['a11y.startSlides']);
    // The template is filled as the carousel should fill it: the first item counts as 1, not 0,
    // out of 3.
    expect(screen.getByRole('group')).toHaveAccessibleName(texts['a11y.slideOf'].replace('{{n}}', '1').replace('{{count}}', '3'));
    expect(screen.getByTestId('carousel')).toHaveAttribute('aria-roledescription', texts['a11y.carousel']);
    // Also covers `a11y.slide`, which no expectation above reads, and fails on a text that is
    // missing or empty in either language.
    for (const key of ['a11y.stopSlides', 'a11y.startSlides', 'a11y.slideOf', 'a11y.slide', 'a11y.carousel']) expect(texts[key]).toBeTruthy();
  });
});
