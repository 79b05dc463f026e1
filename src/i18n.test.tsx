/*
 * Exercises the look-up, the file loader, the redraw of a view and the page's lang attribute
 * against the one i18n instance the module exports. That instance keeps its state from test to
 * test, so the order counts: the first test needs it not yet initialised, and later ones set it up
 * again with their own texts. The loader is called directly with a stubbed fetch, so its tests
 * leave the instance alone.
 */
import { act, render, screen } from '@testing-library/react';
import { i18n, translationFiles, tr, useTr } from './i18n';

describe('tr', () => {
  it('answers the key itself before set-up and for a text that is not a key', async () => {
    expect(tr('login.phoneNo')).toBe('login.phoneNo');
    await i18n.init({ lng: 'en_US', resources: { en_US: { translation: { 'a.b': 'Hello {{name}}' } } }, keySeparator: false, nsSeparator: false });
    expect(tr('a.b', { name: 'Rina' })).toBe('Hello Rina');
    expect(tr('Daily reward: 5 VP')).toBe('Daily reward: 5 VP');
  });
});

describe('translationFiles', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** What the loader hands i18next for one answer of the site. */
  function read(answer: () => Promise<Response>) {
    vi.stubGlobal('fetch', vi.fn(answer));
    // The second callback argument is either the texts or, after an error, the retry flag.
    // Comparing it with true separates the two: a 503 gives retry true, a 404 gives false, and
    // loaded texts also give false.
    return new Promise<{ error: unknown; retry: boolean; texts: unknown }>((resolve) =>
      translationFiles.read('id_IDN', 'translation', (error, texts) =>
        resolve({ error, retry: texts === true, texts: error ? undefined : texts }),
      ),
    );
  }

  it('reads the language file from the app site', async () => {
    const got = await read(async () => new Response('{"bottonBar.home": "Beranda"}', { status: 200 }));
    expect(got).toEqual({ error: null, retry: false, texts: { 'bottonBar.home': 'Beranda' } });
    expect(vi.mocked(fetch).mock.calls[0][0]).toBe('/assets/i18n/id_IDN.json');
  });

  it.each([
    ['a server failure', async () => new Response('busy', { status: 503 }), true],
    ['a lost connection', async () => Promise.reject(new TypeError('Failed to fetch')), true],
    ['a missing file', async () => new Response('', { status: 404 }), false],
    ['an HTML page in place of the file', async () => new Response('<!doctype html><p>app</p>', { status: 200 }), false],
  ])('%s fails the load, tried again: %s', async (_name, answer, retry) => {
    const got = await read(answer);
    expect(got.error).toBeInstanceOf(Error);
    expect(got.retry).toBe(retry);
  });
});

describe('useTr', () => {
  it('draws the text of the language in use and again when the language changes', async () => {
    await i18n.init({
      lng: 'en_US',
      resources: { en_US: { translation: { 'bottonBar.home': 'Home' } }, id_IDN: { translation: { 'bottonBar.home': 'Beranda' } } },
      keySeparator: false,
      nsSeparator: false,
    });
    function Label() {
      return <span>{useTr()('bottonBar.home')}</span>;
    }
    render(<Label />);
    expect(screen.getByText('Home')).toBeInTheDocument();
    // Changing the language fires languageChanged, which makes useTr's store redraw Label; act
    // waits until that redraw is done.
    await act(() => i18n.changeLanguage('id_IDN'));
    expect(screen.getByText('Beranda')).toBeInTheDocument();
  });
});

describe('page language', () => {
  it('follows the active translations: "en" for en_US, "id" for id_IDN', async () => {
    // Lets this test run alone as well, since tr's earlier tests normally leave the instance
    // initialised.
    if (!i18n.isInitialized) await i18n.init({ lng: 'en_US', resources: {}, keySeparator: false, nsSeparator: false });
    await i18n.changeLanguage('id_IDN');
    expect(document.documentElement.lang).toBe('id');
    await i18n.changeLanguage('en_US');
    expect(document.documentElement.lang).toBe('en');
  });
});
