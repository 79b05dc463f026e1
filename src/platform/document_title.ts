// The document's title names the page on screen ("Settings · Zolvex"): it is
// the level-1 heading of the page shown, in the language shown, and follows
// it as pages, tabs and languages change.

export const APP_NAME = 'Zolvex';

/** The document title for a page of that name; the app's name alone when the page has none or is the app itself. */
export function documentTitle(pageName: string | null): string {
  return pageName && pageName !== APP_NAME ? `${pageName} · ${APP_NAME}` : APP_NAME;
}

/**
 * The text of the level-1 heading on screen under `root`: the first one
 * outside the layers hidden from screen readers (covered pages, tabs not
 * shown). A page under a dialog still counts: it is the page on screen.
 */
export function shownPageHeading(root: ParentNode): string | null {
  for (const h of Array.from(root.querySelectorAll('h1'))) {
    if (h.closest('[aria-hidden="true"]')) continue;
    const text = (h.textContent ?? '').replace(/\s+/g, ' ').trim();
    if (text) return text;
  }
  return null;
}

/** Keeps the document title on the page shown under `root` until the returned function is called. */
export function keepDocumentTitle(root: HTMLElement): () => void {
  const doc = root.ownerDocument;
  const update = () => {
    const title = documentTitle(shownPageHeading(root));
    if (doc.title !== title) doc.title = title;
  };
  const observer = new MutationObserver(update);
  observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['aria-hidden'] });
  update();
  return () => observer.disconnect();
}
