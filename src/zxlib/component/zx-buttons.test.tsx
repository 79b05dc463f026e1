/*
 * Renders the three button builders and checks their look, press behaviour and accessibility
 * attributes. Both submit and icon-over-label buttons are built on the minimal button, so its
 * rules for handlers and unset values show through in their results. The builders use no hooks, so
 * the tests mostly call them as functions and pass the returned element straight to `render`.
 * Colours and sizes are read from inline styles, while order and nesting are read from the DOM.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ZXButtons } from './zx-buttons';

const GREY = 'linear-gradient(to right, rgba(0, 0, 0, 0.26), rgba(0, 0, 0, 0.54))';
const BLUE = 'linear-gradient(to right, rgb(1, 172, 254), rgb(27, 82, 238))';

/**
 * The gradient and the size sit on the wrapping div, not on the button itself, so style checks
 * have to go through the parent.
 */
function submitBox(button: HTMLElement) {
  return button.parentElement as HTMLElement;
}

describe('ZXButtons.submitBtn', () => {
  // Columns: case name, `enable`, given gradient, expected background, expected presses. A given
  // gradient wins over `enable` for the background only: a disabled button with the red-blue
  // gradient keeps that gradient, yet still counts 0 presses.
  it.each([
    ['enabled, no gradient', true, undefined, BLUE, 1],
    ['disabled, no gradient', false, undefined, GREY, 0],
    ['disabled, given gradient', false, 'linear-gradient(red, blue)', 'linear-gradient(red, blue)', 0],
    ['enabled, given gradient', true, 'linear-gradient(red, blue)', 'linear-gradient(red, blue)', 1],
  ])('%s', (_name, enable, gradient, background, presses) => {
    const onPressed = vi.fn();
    render(ZXButtons.submitBtn('Submit', onPressed, { enable, gradient }));
    const button = screen.getByRole('button', { name: 'Submit' });
    expect(submitBox(button).style.background).toBe(background);
    // A disabled submit button is not natively disabled: it gets an empty handler, so the click
    // arrives and does nothing.
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(presses);
    // `minBtn` turns a false `ariaDisabled` into undefined, so an enabled button has no such
    // attribute at all and reads null, not "false".
    expect(button.getAttribute('aria-disabled')).toBe(enable ? null : 'true');
  });

  it('draws the label white at the given size and weight 500', () => {
    render(ZXButtons.submitBtn('Go', () => {}, { fontSize: 16 }));
    expect(screen.getByText('Go')).toHaveStyle({ color: 'rgb(255, 255, 255)', fontSize: '16px', fontWeight: '500' });
  });

  it('without an icon draws no gap before the label; with one, icon, gap and label', () => {
    const { unmount } = render(ZXButtons.submitBtn('Plain', () => {}));
    expect(screen.queryByTestId('submit-icon-gap')).toBeNull();
    unmount();
    render(ZXButtons.submitBtn('With icon', () => {}, { icon: <i data-testid="icon" /> }));
    const row = screen.getByTestId('icon').parentElement as HTMLElement;
    // Each child is identified by its test id, or by its text where it has none, so one comparison
    // fixes both the order and the number of parts.
    expect([...row.children].map((c) => c.getAttribute('data-testid') ?? c.textContent)).toEqual(['icon', 'submit-icon-gap', 'With icon']);
  });

  it('is a pill with a margin of 10 and the given size; without a width it takes the parent width', () => {
    const { unmount } = render(ZXButtons.submitBtn('Sized', () => {}, { width: 150, height: 40 }));
    const box = submitBox(screen.getByRole('button'));
    expect(box).toHaveStyle({ width: '150px', height: '40px' });
    expect(box.className).toBe('submit');
    // Without this, the next `getByRole('button')` would find two buttons and throw.
    unmount();
    render(ZXButtons.submitBtn('Full', () => {}));
    // An undefined width is left out of the inline style, which leaves the width to the
    // stylesheet.
    expect(submitBox(screen.getByRole('button')).style.width).toBe('');
  });
});

describe('ZXButtons.minBtn', () => {
  it('works called as a function and in JSX', () => {
    const a = vi.fn();
    const b = vi.fn();
    // The first button gets its content through `child`, the second through JSX `children`;
    // `minBtn` falls back to `children` only when `child` is null or undefined.
    render(
      <div>
        {ZXButtons.minBtn({ onPressed: a, child: 'called' })}
        <ZXButtons.minBtn onPressed={b}>in jsx</ZXButtons.minBtn>
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'called' }));
    fireEvent.click(screen.getByRole('button', { name: 'in jsx' }));
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('without a handler it is disabled', () => {
    render(ZXButtons.minBtn({ child: 'idle' }));
    // Unlike a disabled submit button, a missing handler sets the native `disabled` attribute.
    expect(screen.getByRole('button', { name: 'idle' })).toBeDisabled();
  });

  it('takes its colour, padding and shape', () => {
    render(ZXButtons.minBtn({ child: 'x', color: 'red', padding: '4px 8px', shape: { borderRadius: 6 }, onPressed: () => {} }));
    expect(screen.getByRole('button')).toHaveStyle({ background: 'red', padding: '4px 8px', borderRadius: '6px' });
  });
});

describe('ZXButtons.iconUpDown', () => {
  it('stacks the icon above the label and presses through', () => {
    const onPressed = vi.fn();
    render(ZXButtons.iconUpDown({ icon: <img alt="copy" />, label: <span>Copy link</span>, onPressed }));
    const button = screen.getByRole('button');
    const column = button.firstElementChild as HTMLElement;
    // The column also holds a gap element between the two, so only its first and last children are
    // compared.
    expect(column.firstElementChild).toBe(screen.getByAltText('copy'));
    expect(column.lastElementChild).toHaveTextContent('Copy link');
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
