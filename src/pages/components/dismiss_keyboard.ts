// A tap on a page body that no field or control takes ends the editing, which
// hides the phone's keyboard. A tap on a field or a control is that control's
// own and leaves the editing alone.
import type { MouseEvent } from 'react';

const CONTROLS = 'input, textarea, select, button, a, label, [role="button"]';

export function dismissKeyboard(event: Pick<MouseEvent, 'target'>): void {
  const target = event.target;
  if (target instanceof Element && target.closest(CONTROLS)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
