/*
 * Tests how the document title is built from a page name, how the heading on screen is found, and
 * how the title follows changes in the page. The last test changes the DOM step by step and reads
 * document.title after each step.
 */
import { documentTitle, keepDocumentTitle, shownPageHeading } from './document_title';

describe('the document title', () => {
  it.each([
    ['Settings', 'Settings · Zolvex'],
    ['Zolvex', 'Zolvex'],
    [null, 'Zolvex'],
  ])('for a page named %j is %j', (name, title) => {
    expect(documentTitle(name)).toBe(title);
  });

  it('names the page shown: hidden pages and tabs do not count, a page under a dialog does', () => {
    const root = document.createElement('div');
    root.innerHTML = `
      <main aria-hidden="true"><h1>Home</h1></main>
      <main inert><div aria-hidden="true"><h1>Ads</h1></div><div><h1> Main
        function </h1></div></main>
      <div role="presentation"><div role="dialog"><h2>Tips</h2></div></div>`;
    // Home and Ads sit inside aria-hidden layers and are passed over, the dialog's h2 is not
    // looked at, and the line break inside the remaining heading shrinks to one space.
    expect(shownPageHeading(root)).toBe('Main function');
  });

  it('follows the page as it changes, until it is let go', async () => {
    const root = document.createElement('div');
    root.innerHTML = '<main><h1>Settings</h1></main>';
    document.body.append(root);
    const stop = keepDocumentTitle(root);
    expect(document.title).toBe('Settings · Zolvex');
    // The language changes: the same heading, a new text.
    root.querySelector('h1')!.textContent = 'Pengaturan';
    // Mutation observers report in a microtask, so the title is still the old one until the test
    // has yielded once.
    await Promise.resolve();
    expect(document.title).toBe('Pengaturan · Zolvex');
    // A page covers it.
    root.querySelector('main')!.setAttribute('aria-hidden', 'true');
    root.insertAdjacentHTML('beforeend', '<main><h1>Team</h1></main>');
    await Promise.resolve();
    expect(document.title).toBe('Team · Zolvex');
    stop();
    root.querySelector('main:last-child h1')!.textContent = 'Tim';
    await Promise.resolve();
    expect(document.title).toBe('Team · Zolvex');
    root.remove();
  });
});
