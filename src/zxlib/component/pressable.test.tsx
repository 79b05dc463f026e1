/*
 * Spreads the props of pressable on plain divs and fires keys and clicks at them, counting how
 * often the handler runs.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { pressable } from './pressable';

describe('pressable', () => {
  it('is a named button in the Tab order that Enter, Space and a tap press, and a held key does not repeat', () => {
    const onPress = vi.fn();
    render(<div {...pressable(onPress, { label: 'Play' })} />);
    const button = screen.getByRole('button', { name: 'Play' });
    expect(button).toHaveAttribute('tabindex', '0');
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyDown(button, { key: ' ' });
    fireEvent.keyDown(button, { key: ' ', repeat: true });
    fireEvent.keyDown(button, { key: 'a' });
    fireEvent.click(button);
    // Enter, the first Space and the click make 3; the repeated Space and the letter are ignored.
    expect(onPress).toHaveBeenCalledTimes(3);
  });

  it('leaves keys meant for a control inside it alone, and with keysOnly leaves the tap to its owner', () => {
    const onPress = vi.fn();
    const onCard = vi.fn();
    render(
      <div onClick={onCard}>
        <div {...pressable(onPress, { keysOnly: true, pressed: true })}>
          card <input aria-label="inner" />
        </div>
      </div>,
    );
    // The key event bubbles from the input to the card, where target and currentTarget differ, so
    // the card drops it.
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'inner' }), { key: 'Enter' });
    expect(onPress).not.toHaveBeenCalled();
    const button = screen.getByRole('button', { pressed: true });
    // With keysOnly the card has no click handler, so the click bubbles to the outer div.
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(onCard).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
