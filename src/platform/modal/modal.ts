// What makes an overlay modal: Tab and Shift+Tab go round its own controls
// and never leave it, and (for an overlay added beside the app) everything
// else on the page is inert while it shows.

/** What Tab stops on. */
export const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The controls inside `container` that Tab stops on, in order (inert and hidden ones left out). */
export function tabbables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => !el.closest('[inert]') && !el.closest('[aria-hidden="true"]') && (typeof el.checkVisibility !== 'function' || el.checkVisibility()),
  );
}

/**
 * Keeps a Tab key press inside `container`: from its last control Tab goes to
 * its first, from its first Shift+Tab to its last, and from outside it (or
 * from the container itself) into it. Returns whether the press was taken.
 */
export function keepTabInside(container: HTMLElement, e: KeyboardEvent): boolean {
  if (e.key !== 'Tab' || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return false;
  const stops = tabbables(container);
  const active = container.ownerDocument.activeElement;
  const inside = active instanceof HTMLElement && container.contains(active) && active !== container;
  const first = stops[0];
  const last = stops[stops.length - 1];
  let next: HTMLElement | undefined;
  if (!first) next = container;
  else if (!inside) next = e.shiftKey ? last : first;
  else if (e.shiftKey && active === first) next = last;
  else if (!e.shiftKey && active === last) next = first;
  if (!next) return false;
  e.preventDefault();
  next.focus({ preventScroll: true });
  return true;
}

/**
 * Makes `overlay`, a child of the document's body, modal until the returned
 * function is called: the body's other children turn inert (those that were
 * inert already stay so afterwards), Tab stays inside it, and focus that
 * lands elsewhere comes back to it.
 */
export function holdModal(overlay: HTMLElement): () => void {
  const doc = overlay.ownerDocument;
  const madeInert = Array.from(doc.body.children).filter(
    (el) => el !== overlay && !el.hasAttribute('inert'),
  );
  for (const el of madeInert) el.setAttribute('inert', '');
  const onKey = (e: KeyboardEvent) => {
    keepTabInside(overlay, e);
  };
  const onFocus = (e: FocusEvent) => {
    if (e.target instanceof Node && !overlay.contains(e.target)) (tabbables(overlay)[0] ?? overlay).focus({ preventScroll: true });
  };
  doc.addEventListener('keydown', onKey, true);
  doc.addEventListener('focusin', onFocus, true);
  return () => {
    doc.removeEventListener('keydown', onKey, true);
    doc.removeEventListener('focusin', onFocus, true);
    for (const el of madeInert) el.removeAttribute('inert');
  };
}
