/*
 * Opens the web page view on a real navigator and checks its frame, its title bar or floating Back
 * button, and the orientation calls made on opening and closing. Taps, drags and keys go through
 * the rendered button, while fake timers step through the wait and the slide back to the left
 * edge. jsdom does no layout, so the rendered button gets no bounds; keeping it inside the page is
 * tested on BackButtonMover directly, with bounds set by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { GlobalKey, Navigator, NavigatorState, pageRoute } from '../../platform/navigator';
import { Native } from '../native/native';
import { BackButtonMover, KEY_STEP, SLIDE_BACK_DELAY_MS, ZxWebView } from './zx_web_view';

let key: GlobalKey<NavigatorState>;
let portrait: ReturnType<typeof vi.spyOn>;
let unspecified: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  // The mover logs the end of a drag and each slide position; this keeps that out of the test
  // output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  unspecified = vi.spyOn(Native, 'screenOrientationUnspecified').mockResolvedValue(true);
  // The rejection makes closing a page exercise the component's catch; uncaught, it would surface
  // as an unhandled rejection.
  portrait = vi.spyOn(Native, 'screenOrientationPortrait').mockRejectedValue(new Error('no host'));
  key = new GlobalKey<NavigatorState>();
  // The home page is the bottom of the stack, so a length of 2 means the web page is open and 1
  // means it has closed.
  render(<Navigator navigatorKey={key} home={() => <p>list page</p>} handleBrowserBack={false} />);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function open(title?: string, url = 'http://site/notice.html?id=3') {
  act(() => void key.currentState!.push(pageRoute(() => <ZxWebView url={url} title={title} />)));
  // opened: the page takes taps and drags from its first frame on
  act(() => void vi.advanceTimersByTime(16));
}
const back = () => screen.getByTestId('floating-back');
const pos = () => ({ left: back().style.left, top: back().style.top });
/**
 * The press goes to the button but the moves go to the window, where the component attaches its
 * listeners on pointer down. From (10, 210) to (150, 320) is about 178 pixels, well over the 8
 * that separate a tap from a drag. Without layout the page origin is (0, 0), so the button lands
 * exactly at `to`.
 */
function drag(to: { x: number; y: number }) {
  fireEvent.pointerDown(back(), { button: 0, clientX: 10, clientY: 210 });
  fireEvent.pointerMove(window, { clientX: to.x, clientY: to.y });
  fireEvent.pointerUp(window, { clientX: to.x, clientY: to.y });
}
const pass = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('ZxWebView', () => {
  it('with a title: a title bar and no floating button; the page is a sandboxed frame', () => {
    open('Maintenance notice');
    expect(screen.getByText('Maintenance notice')).toBeInTheDocument();
    expect(screen.queryByTestId('floating-back')).toBeNull();
    // the title bar brings its own back control
    expect(screen.getByTestId('app-bar-back')).toBeInTheDocument();
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('http://site/notice.html?id=3');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    expect(frame.hasAttribute('allow')).toBe(false);
  });

  it.each([
    ['an https address', 'https://site/academy.html?id=1', 'https://site/academy.html?id=1'],
    ['a path on the app\'s own server (no web host)', '/academy.html?id=1', null],
    ['the app\'s own origin', `${window.location.origin}/academy.html?id=1`, null],
    ['a javascript: address', 'javascript:alert(document.cookie)', null],
    ['a data: address', 'data:text/html,<script>alert(1)</script>', null],
    ['a file: address', 'file:///etc/passwd', null],
    ['an address of another scheme', 'ftp://site/a.html', null],
    ['no address at all', '', null],
  ])('%s: the frame loads %s', (_n, url, loaded) => {
    // Set before rendering, so that it catches React's own complaints, such as the one about an
    // empty src.
    const errors = vi.spyOn(console, 'error');
    open('Getting started', url);
    // the title bar stands either way
    expect(screen.getByText('Getting started')).toBeInTheDocument();
    expect(screen.getByTestId('app-bar-back')).toBeInTheDocument();
    const frame = document.querySelector('iframe');
    // A refused address must leave no iframe at all. A relative path fails to parse without a
    // base, while the app's own origin parses and is then turned down by the origin comparison.
    if (loaded === null) {
      expect(frame).toBeNull();
      expect(screen.getByTestId('web-view-empty')).toBeEmptyDOMElement();
    } else {
      expect(frame!.getAttribute('src')).toBe(loaded);
    }
    expect(errors).not.toHaveBeenCalled();
  });

  it('without a title: no title bar, the floating Back button at (1, 200) closes the page', () => {
    open();
    expect(document.querySelector('header')).toBeNull();
    expect(pos()).toEqual({ left: '1px', top: '200px' });
    // No pointer press came first, so the dragged flag is unset and the click closes the page.
    fireEvent.click(back());
    expect(key.currentState!.stack).toHaveLength(1);
  });

  it('frees the orientation while open and asks for portrait when closed', async () => {
    open();
    expect(unspecified).toHaveBeenCalledTimes(1);
    act(() => key.currentState!.pop());
    expect(portrait).toHaveBeenCalledTimes(1);
  });

  it('the dragged button follows the finger and slides back to the left edge one second after it is let go', () => {
    open();
    // the button keeps the pointer while the finger passes over the web page's frame
    const capture = vi.fn();
    back().setPointerCapture = capture;
    drag({ x: 150, y: 320 });
    expect(capture).toHaveBeenCalledTimes(1);
    expect(pos()).toEqual({ left: '150px', top: '320px' });
    // the click that ends a drag does not close the page
    fireEvent.click(back());
    // The ignored click also resets the dragged flag, so a following plain click would close the
    // page.
    expect(key.currentState!.stack).toHaveLength(2);
    pass(SLIDE_BACK_DELAY_MS - 1);
    expect(pos()).toEqual({ left: '150px', top: '320px' });
    // The first millisecond completes the wait; the other 200 leave room for the 100 ms slide and
    // its animation frames.
    pass(1 + 200);
    expect(pos()).toEqual({ left: '1px', top: '320px' });
  });

  it('a new drag within the wait cancels the pending slide-back', () => {
    open();
    drag({ x: 150, y: 320 });
    pass(600);
    drag({ x: 200, y: 400 });
    // Now 1,500 ms after the first release but 900 after the second. Had the first wait survived,
    // it would have fired 400 ms into this step and moved the button.
    pass(900);
    expect(pos()).toEqual({ left: '200px', top: '400px' });
    pass(100 + 200);
    expect(pos()).toEqual({ left: '1px', top: '400px' });
  });

  it('a slide-back still pending when the page closes does nothing', () => {
    open();
    drag({ x: 150, y: 320 });
    act(() => key.currentState!.pop());
    // Closing the page disposes the mover, which clears the wait left by the drag.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('arrow keys move the button a step each, and it slides back like a dragged one', () => {
    open();
    fireEvent.keyDown(back(), { key: 'ArrowDown' });
    fireEvent.keyDown(back(), { key: 'ArrowRight' });
    expect(pos()).toEqual({ left: `${1 + KEY_STEP}px`, top: `${200 + KEY_STEP}px` });
    // A key outside the arrow table is ignored: the button stays at (25, 224).
    fireEvent.keyDown(back(), { key: 'a' });
    expect(pos()).toEqual({ left: `${1 + KEY_STEP}px`, top: `${200 + KEY_STEP}px` });
    pass(SLIDE_BACK_DELAY_MS + 300);
    expect(pos()).toEqual({ left: '1px', top: `${200 + KEY_STEP}px` });
    expect(key.currentState!.stack).toHaveLength(2);
  });
});

describe('BackButtonMover keeps the whole button on the page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  // The room for the button's top-left corner is the page size less the button's: 334 by 788.
  const bounds = { maxX: 390 - 56, maxY: 844 - 56 };

  it.each([
    ['past the bottom-right corner', { x: 500, y: 1000 }, { x: 334, y: 788 }],
    ['past the top-left corner', { x: -40, y: -90 }, { x: 0, y: 0 }],
    ['past the right edge only', { x: 389, y: 300 }, { x: 334, y: 300 }],
    ['inside', { x: 120, y: 640 }, { x: 120, y: 640 }],
  ])('a drag %s', (_n, to, kept) => {
    const mover = new BackButtonMover(() => undefined);
    // Must come before the drag, since without bounds the mover accepts any position as it is.
    mover.setBounds(bounds);
    mover.dragTo(to);
    expect(mover.offset).toEqual(kept);
    // ...and it slides back to the left edge at that height, still whole
    mover.dragEnd();
    vi.advanceTimersByTime(SLIDE_BACK_DELAY_MS + 300);
    // The slide ends at x = 1, not 0, so a button held in the top-left corner moves right by one
    // pixel. The height stays as clamped.
    expect(mover.offset).toEqual({ x: 1, y: kept.y });
  });

  it('a page that shrinks brings the button back inside; arrow keys stop at the edge', () => {
    const seen: { x: number; y: number }[] = [];
    const mover = new BackButtonMover((o) => seen.push(o));
    mover.setBounds(bounds);
    mover.dragTo({ x: 300, y: 700 });
    mover.setBounds({ maxX: 844 - 56, maxY: 390 - 56 }); // turned to landscape
    // The new room is 788 by 334, so x = 300 still fits and y = 700 is pulled up to 334, without
    // any drag.
    expect(mover.offset).toEqual({ x: 300, y: 334 });
    // Each step asks for 334 + 24 and is clamped back to 334. Each also restarts the slide-back
    // wait, so a single timer remains for dispose to clear.
    for (let i = 0; i < 30; i++) mover.nudge(0, KEY_STEP);
    expect(mover.offset.y).toBe(334);
    mover.dispose();
  });
});
