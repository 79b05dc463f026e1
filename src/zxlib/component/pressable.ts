// Makes a drawn view (a card, a picture, a play area) work as a button for
// the keyboard, switch access and screen readers: the button role, a Tab
// stop, Enter and Space, and a name. The view keeps its own element and look.
import type { KeyboardEvent, MouseEvent } from 'react';

export interface PressableOptions {
  /** The accessible name; without one the view's own text names it. */
  label?: string;
  /** A toggle's state, announced as pressed or not. */
  pressed?: boolean;
  /**
   * Only the keyboard half: the role, the Tab stop and the keys, while a tap
   * is taken by an ancestor that already handles it.
   */
  keysOnly?: boolean;
}

export interface PressableProps {
  role: 'button';
  tabIndex: 0;
  'aria-label'?: string;
  'aria-pressed'?: boolean;
  onClick?: (e: MouseEvent<HTMLElement>) => void;
  onKeyDown: (e: KeyboardEvent<HTMLElement>) => void;
}

/** True for the keys that press a button: Enter and Space (not held down). */
export function isPressKey(e: KeyboardEvent<HTMLElement>): boolean {
  return (e.key === 'Enter' || e.key === ' ') && !e.repeat;
}

/** The props that turn a view into a button pressing `onPress`; spread them on the view. */
export function pressable(onPress: () => void, { label, pressed, keysOnly = false }: PressableOptions = {}): PressableProps {
  return {
    role: 'button',
    tabIndex: 0,
    'aria-label': label,
    'aria-pressed': pressed,
    onClick: keysOnly ? undefined : () => onPress(),
    onKeyDown: (e) => {
      // Keys meant for a control inside the view are that control's.
      if (e.target !== e.currentTarget || !isPressKey(e)) return;
      e.preventDefault();
      onPress();
    },
  };
}
