// A route takes no tap until it has opened: a gesture that starts while a
// pushed page or dialog runs its entry reaches no view, neither the new route
// nor the page it covers, up to and including its click.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { GlobalKey, Navigator, NavigatorState, dialogRoute, pageRoute } from './index';
import { OPENING_LIMIT_MS } from './opening-guard';

/** An entry animation of the layer whose end the test decides. */
function entryAnimation() {
  let finish!: () => void;
  // The promise's executor runs at once, so `finish` is set before the next line.
  const finished = new Promise<void>((resolve) => (finish = resolve));
  // The guard reads just these two things of an animation. One iteration is finite, so the guard
  // waits for it; an infinite one would be filtered out as a spinner.
  const anim = { finished, effect: { getComputedTiming: () => ({ iterations: 1 }) } } as unknown as Animation;
  // The guard ends the opening in promise callbacks some steps after `finished` resolves, and the
  // asynchronous `act` lets those run before the test goes on.
  return { anim, finish: () => act(async () => finish()) };
}

let entry: ReturnType<typeof entryAnimation>;
beforeEach(() => {
  entry = entryAnimation();
  // Without this method the guard would wait just one animation frame, and the test could not hold
  // the entry open. It is a plain `function` because it needs the element as `this`, and it reads
  // `entry` when called, so each case gets its own animation.
  Element.prototype.getAnimations = function () {
    return this.hasAttribute('data-route-id') ? [entry.anim] : [];
  };
});
afterEach(() => {
  // Taken away again so that the guard's check for the method finds none outside these cases.
  delete (Element.prototype as { getAnimations?: unknown }).getAnimations;
  vi.useRealTimers();
});

function setup() {
  const key = new GlobalKey<NavigatorState>();
  const below = vi.fn();
  const onTop = vi.fn();
  render(<Navigator navigatorKey={key} home={() => <button onClick={below}>below</button>} handleBrowserBack={false} />);
  return { nav: key.currentState!, below, onTop };
}

/** A finger's tap on an element: pointer down, touch start, pointer up, touch end, and the click unless the touch end was cancelled. */
async function fingerTap(el: Element, between?: () => Promise<void>): Promise<{ clicked: boolean }> {
  fireEvent.pointerDown(el, { pointerId: 3, isPrimary: true, button: 0 });
  fireEvent.touchStart(el, { changedTouches: [{ identifier: 3 }] });
  // Runs while the finger is down, which lets a case end the entry in the middle of a gesture.
  await between?.();
  fireEvent.pointerUp(el, { pointerId: 3 });
  const notCancelled = fireEvent.touchEnd(el, { changedTouches: [{ identifier: 3 }] });
  if (notCancelled) fireEvent.click(el, { detail: 1 });
  return { clicked: notCancelled };
}

describe('a route that is opening takes no tap', () => {
  it.each([
    ['a page', (onTop: () => void) => pageRoute(() => <button onClick={onTop}>on top</button>)],
    ['a dialog', (onTop: () => void) => dialogRoute(() => <button onClick={onTop}>on top</button>)],
  ])('%s: a tap that starts during its entry reaches nothing, even when the entry ends before the lift', async (_n, make) => {
    const { nav, onTop } = setup();
    await act(async () => void nav.push(make(onTop)));
    const top = screen.getByRole('button', { name: 'on top' });
    expect(top.closest('[data-route-id]')).toHaveAttribute('data-opening');
    const pressed = vi.fn();
    // Listens on the button itself. The guard catches events on the navigator's element in the
    // capture phase, so a stopped press never gets this far down.
    top.addEventListener('pointerdown', pressed);

    // The press and the touch start both note id 3 while the route is opening. The entry then
    // ends, but the lift is still matched by that id, and the touch end is cancelled, so no click
    // follows.
    expect(await fingerTap(top, entry.finish)).toEqual({ clicked: false });
    expect(pressed).not.toHaveBeenCalled();
    expect(onTop).not.toHaveBeenCalled();
    expect(top.closest('[data-route-id]')).not.toHaveAttribute('data-opening');

    // Opened: the next tap acts.
    expect(await fingerTap(top)).toEqual({ clicked: true });
    // The first tap sent no click, so the guard was still waiting to swallow one; the press of
    // this tap, with nothing opening, cleared that.
    expect(onTop).toHaveBeenCalledTimes(1);
    // The same tap without touch events, as from a mouse. `pressed` ends at 2 because it missed
    // the press made during the entry.
    fireEvent.pointerDown(top, { pointerId: 4 });
    fireEvent.pointerUp(top, { pointerId: 4 });
    fireEvent.click(top, { detail: 1 });
    expect(onTop).toHaveBeenCalledTimes(2);
    expect(pressed).toHaveBeenCalledTimes(2);
  });

  it('a mouse press during the entry loses its click; the page it covers gets none either', async () => {
    const { nav, below, onTop } = setup();
    const belowButton = screen.getByRole('button', { name: 'below' });
    await act(async () => void nav.push(dialogRoute(() => <button onClick={onTop}>on top</button>)));
    // No touch end is there to cancel the click, so the guard has to remember from this press that
    // a click is due. That outlasts the entry and is used up by the click below.
    fireEvent.pointerDown(belowButton, { pointerId: 1 });
    fireEvent.mouseDown(belowButton);
    await entry.finish();
    fireEvent.pointerUp(belowButton, { pointerId: 1 });
    fireEvent.mouseUp(belowButton);
    fireEvent.click(belowButton, { detail: 1 });
    expect(below).not.toHaveBeenCalled();
    expect(nav.stack).toHaveLength(2);
  });

  it('Enter and Space (a click with no pointer) still work while it opens', async () => {
    const { nav, onTop } = setup();
    await act(async () => void nav.push(pageRoute(() => <button onClick={onTop}>on top</button>)));
    // `detail` is 0 for a click made by a key, and no pointer went down before it; the guard lets
    // the click pass for either reason, although the entry is still running.
    fireEvent.click(screen.getByRole('button', { name: 'on top' }), { detail: 0 });
    expect(onTop).toHaveBeenCalledTimes(1);
  });

  it('an entry that never ends lets taps through after the limit', async () => {
    // Has to come before the push, since the guard starts its timer when the route's layer is
    // drawn.
    vi.useFakeTimers();
    const { nav, onTop } = setup();
    await act(async () => void nav.push(pageRoute(() => <button onClick={onTop}>on top</button>)));
    const top = screen.getByRole('button', { name: 'on top' });
    // `finish` is never called here, so the 600 ms timer alone ends the opening. The press that
    // follows is not noted, and its click goes through.
    act(() => void vi.advanceTimersByTime(OPENING_LIMIT_MS));
    expect(top.closest('[data-route-id]')).not.toHaveAttribute('data-opening');
    fireEvent.pointerDown(top, { pointerId: 5 });
    fireEvent.pointerUp(top, { pointerId: 5 });
    fireEvent.click(top, { detail: 1 });
    expect(onTop).toHaveBeenCalledTimes(1);
  });
});
