// Keyboard use of the navigator: focus into a new dialog and back to its
// opener, Escape and Tab on dialogs, one main landmark per shown page.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { GlobalKey, Navigator, NavigatorState, dialogRoute, pageRoute } from './index';

/**
 * The opener takes the focus before anything is pushed, so a case can tell whether closing a route
 * gives it back. The key is read only after `render`, since it holds null until the navigator is
 * mounted.
 */
function setup() {
  const key = new GlobalKey<NavigatorState>();
  render(<Navigator navigatorKey={key} home={() => <button>opener</button>} handleBrowserBack={false} />);
  const opener = screen.getByRole('button', { name: 'opener' });
  opener.focus();
  return { nav: key.currentState!, opener };
}

/**
 * Builds a new route on each call, because the navigator throws when one route is pushed twice.
 * The paragraph cannot take the focus, which leaves the two buttons as the first and last stops
 * for Tab.
 */
const dialog = (dismissible = true) =>
  dialogRoute(
    () => (
      <div role="dialog" aria-label="dlg">
        <p>text</p>
        <button>first</button>
        <button>second</button>
      </div>
    ),
    { barrierDismissible: dismissible },
  );

describe('navigator focus and keys', () => {
  it('moves the focus to a new dialog\'s first control and gives it back to the opener when it closes', () => {
    const { nav, opener } = setup();
    // `void` drops the promise of `push`, which settles only once the route leaves the stack;
    // returned to `act`, it would make the call an asynchronous one.
    act(() => void nav.push(dialog()));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'first' }));
    act(() => nav.pop());
    expect(document.activeElement).toBe(opener);
  });

  it('keeps the focus on a field that focused itself, and a dialog without controls takes it itself', () => {
    const { nav } = setup();
    act(() => void nav.push(dialogRoute(() => <input aria-label="field" autoFocus />)));
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'field' }));
    act(() => void nav.push(dialogRoute(() => <p>busy</p>, { barrierDismissible: false })));
    // With no control inside, the focus lands on the element that carries the route's id, so it
    // still moves off the field below.
    expect(document.activeElement).toBe(screen.getByText('busy').closest('[data-route-id]'));
    // The focus goes back one step, to the field of the dialog below, and not to the opener that
    // had it first.
    act(() => nav.pop());
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'field' }));
  });

  // The number is the stack's length after the key: home and dialog make 2, and a closed dialog
  // leaves 1.
  it.each([
    ['closes a dialog whose overlay closes it', true, 1],
    ['leaves a dialog whose overlay does not close it', false, 2],
  ])('Escape %s', (_, dismissible, left) => {
    const { nav, opener } = setup();
    act(() => void nav.push(dialog(dismissible)));
    // Sent to the focused element, as a real key press would be, so it bubbles up from inside the
    // dialog.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(nav.stack).toHaveLength(left);
    if (dismissible) expect(document.activeElement).toBe(opener);
  });

  it('keeps Tab inside a dialog: round from its last control to its first and back with Shift+Tab', () => {
    const { nav } = setup();
    act(() => void nav.push(dialog()));
    const first = screen.getByRole('button', { name: 'first' });
    const second = screen.getByRole('button', { name: 'second' });
    // A simulated Tab moves no focus by itself, so any move seen here is the navigator's own
    // doing. Starting on the last control makes the next Tab the one that has to wrap.
    second.focus();
    fireEvent.keyDown(second, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(second);
    // Between its controls Tab is the browser's own.
    first.focus();
    // `fireEvent` answers false when a handler prevented the default, so true means the key was
    // left to the browser.
    expect(fireEvent.keyDown(first, { key: 'Tab' })).toBe(true);
  });

  it('Escape does not close a page', () => {
    const { nav } = setup();
    act(() => void nav.push(pageRoute(() => <p>page</p>)));
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(nav.stack).toHaveLength(2);
  });

  it('shows one main landmark: the covered page is hidden; under a dialog the page is inert', () => {
    const { nav, opener } = setup();
    act(() => void nav.push(pageRoute(() => <p>second page</p>)));
    // Role queries skip hidden elements by default, so the covered page may stay in the document
    // without being counted.
    expect(screen.getAllByRole('main')).toHaveLength(1);
    expect(screen.getByRole('main')).toHaveTextContent('second page');
    act(() => nav.pop());
    expect(document.activeElement).toBe(opener);
    act(() => void nav.push(dialog()));
    expect(opener.closest('main')).toHaveAttribute('inert');
    // a dialog under another dialog is inert too
    act(() => void nav.push(dialog()));
    // `hidden: true` keeps a covered dialog from being left out of the result. Matches come in
    // document order, and the first one is taken as the lower dialog.
    expect(screen.getAllByRole('dialog', { hidden: true })[0].closest('[data-route-id]')).toHaveAttribute('inert');
  });
});
