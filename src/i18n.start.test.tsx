// The translations at start-up: one request per file, the built-in English
// while a file is missing or still on its way, and a late file applied.
import { act, render, screen } from '@testing-library/react';
import en from '../public/assets/i18n/en_US.json';
import { builtInTexts } from './i18n_builtin';

afterEach(() => vi.unstubAllGlobals());

/** A fresh translation facility, as at a new start. */
async function freshI18n() {
  vi.resetModules();
  return import('./i18n');
}

it('the built-in English texts are those of the English file', () => {
  for (const [key, text] of Object.entries(builtInTexts)) expect(text, key).toBe((en as Record<string, string>)[key]);
});

it('a file that cannot be fetched is asked for once, and the built-in texts stand in', async () => {
  vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
  const { initI18n, tr } = await freshI18n();
  expect(tr('onboarding.start')).toBe("Let's Start");
  expect(tr('home.videoCount', { count: '3' })).toBe('Videos watched today: 3');
  await initI18n();
  const asked = vi.mocked(fetch).mock.calls.map(([url]) => String(url));
  expect(asked.sort()).toEqual(['/assets/i18n/en_US.json', '/assets/i18n/id_IDN.json']);
  // Every request carries the client's usual time-out.
  for (const [, init] of vi.mocked(fetch).mock.calls) expect(init?.signal).toBeInstanceOf(AbortSignal);
  expect(tr('onboarding.start')).toBe("Let's Start");
  expect(tr('pageFrame.tryAgain')).toBe('Try again');
  expect(tr('home.videoCount', { count: '3' })).toBe('Videos watched today: 3');
  expect(tr('Daily reward: 5 VP')).toBe('Daily reward: 5 VP');
});

it('a file that comes late is applied to the views already drawn', async () => {
  const answers: Array<() => void> = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string) =>
        new Promise<Response>((resolve) =>
          answers.push(() => resolve(new Response(JSON.stringify(url.includes('en_US') ? en : {}), { status: 200 }))),
        ),
    ),
  );
  const { initI18n, useTr } = await freshI18n();
  const ready = initI18n();
  function Label() {
    const t = useTr();
    return (
      <p>
        {t('bottonBar.home')} / {t('me.favAds')}
      </p>
    );
  }
  // Drawn while both files are on their way.
  await vi.waitFor(() => expect(answers).toHaveLength(2));
  render(<Label />);
  expect(screen.getByText('Home / me.favAds')).toBeInTheDocument();
  await act(async () => {
    for (const answer of answers) answer();
    await ready;
  });
  expect(screen.getByText(`Home / ${en['me.favAds']}`)).toBeInTheDocument();
});
