// The keyboard way of every gesture a finger makes on the lists and the
// carousels: a team page loaded further and refreshed, the ads carousel paged
// to its fourth advertisement and opened, and the second share picture saved,
// with keys alone once signed in.
import { readFile } from 'node:fs/promises';
import { test, expect, type Page } from '@playwright/test';
import { tabTo } from './support/keys';
import { home, noToast, routePage, spinner } from './support/roads';
import { saveScreen } from './support/screens';
import { openRoute, resetBackend, signInAfterLaunch, switchLanguage } from './support/session';
import { answerTo, seeToast } from './support/user-center';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** The page number of each request to `path`, in the order sent. */
function pagesAsked(page: Page, path: string): string[] {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(path)) asked.push((r.postDataJSON() as { page?: string }).page ?? '');
  });
  return asked;
}

/** Whether an element's box stands where it is drawn, not scrolled aside natively. */
const unscrolled = (page: Page, testId: string) =>
  page.getByTestId(testId).first().evaluate((el) => el.scrollLeft === 0 && el.scrollTop === 0);

test('keys alone: the ads carousel to its fourth advertisement, a team list loaded further and refreshed, the second share picture saved', async ({ page }) => {
  const listing = answerTo(page, '/api/screenAds');
  await signInAfterLaunch(page);
  const ads = ((await (await listing).json()) as { value: Array<{ title: string }> }).value;
  await noToast(page);
  expect(ads.length).toBeGreaterThanOrEqual(4);

  // The ads tab; its carousel's current page takes the focus, the arrows page it.
  const adsTabButton = home(page).getByTestId('tab-1');
  await tabTo(page, adsTabButton);
  await page.keyboard.press('Enter');
  await expect(adsTabButton).toHaveAttribute('aria-selected', 'true');
  const adsTab = home(page).getByTestId('tab-page-1');
  const carousel = adsTab.getByRole('region', { name: 'Advertisements' });
  await tabTo(page, carousel.getByRole('group', { name: `1 of ${ads.length}` }));
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
  const fourth = carousel.getByRole('group', { name: `4 of ${ads.length}` });
  await expect(fourth).toBeFocused();
  await expect(adsTab.getByTestId('carousel')).toHaveAttribute('data-index', '3');
  // The fourth page stands in the middle of the strip, the strip itself unscrolled.
  await expect.poll(async () => {
    const [strip, shown] = [await adsTab.getByTestId('carousel').boundingBox(), await fourth.boundingBox()];
    return Math.round(shown!.x - strip!.x);
  }).toBe(0);
  expect(await unscrolled(page, 'carousel')).toBe(true);
  // Tab stays on the current page: its own controls come next.
  await page.keyboard.press('Tab');
  const open = fourth.getByRole('button', { name: `Advertisement: ${ads[3].title}` });
  await expect(open).toBeFocused();
  await saveScreen(page, 'home/ads-keyboard');
  await page.keyboard.press('Enter');
  const detail = page.getByTestId('ad-detail');
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('ad-detail-info')).toContainText(ads[3].title);
  await tabTo(page, detail.getByRole('button', { name: 'Back' }));
  await page.keyboard.press('Enter');
  await expect(detail).toHaveCount(0);

  // The team page: the footer loads the next page, End at the end the one after, Refresh the first again.
  const meTab = home(page).getByTestId('tab-3');
  await tabTo(page, meTab);
  await page.keyboard.press('Enter');
  const teamCell = home(page).getByTestId('me-cell-uc/team');
  await tabTo(page, teamCell);
  const asked = pagesAsked(page, '/api/getTeams');
  const firstPage = answerTo(page, '/api/getTeams');
  await page.keyboard.press('Enter');
  const team = routePage(page, 'uc/team');
  await expect(team).toBeVisible();
  await firstPage;
  const list = team.getByTestId('team-list');
  await expect(list.getByTestId('team-member').first()).toContainText('ID:');
  const more = list.getByRole('button', { name: 'Load more' });
  await tabTo(page, more);
  await saveScreen(page, 'uc/team-load-more-keyboard');
  const secondPage = answerTo(page, '/api/getTeams');
  await page.keyboard.press('Enter');
  const second = (await (await secondPage).json()) as { value: { users: Array<{ nickname: string }> } };
  expect(asked).toEqual(['1', '2']);
  const lastMember = second.value.users.at(-1)!.nickname;
  await expect(more).toBeFocused();
  await expect(list).toHaveAttribute('data-footer', 'idle');
  // The list itself: End brings the end, where the new last member shows; End there loads one page more.
  await tabTo(page, list, { back: true });
  await page.keyboard.press('End');
  await expect(list.getByText(lastMember)).toBeInViewport();
  await expect.poll(() => list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)).toBe(true);
  const thirdPage = answerTo(page, '/api/getTeams');
  await page.keyboard.press('End');
  await thirdPage;
  await expect(list).toHaveAttribute('data-footer', 'idle');
  expect(asked).toEqual(['1', '2', '3']);
  // The refresh control is the list's first stop; it shows from then on, so
  // nothing in the list moves when the focus leaves it (a press elsewhere
  // would land on what moved under it).
  const refresh = list.getByRole('button', { name: 'Refresh' });
  await page.keyboard.press('Tab');
  await expect(refresh).toBeFocused();
  await expect(refresh).toBeInViewport();
  const firstRow = list.getByTestId('team-member').first();
  const rowBefore = await firstRow.boundingBox();
  await page.keyboard.press('Shift+Tab');
  await expect(list).toBeFocused();
  await expect(refresh).toBeInViewport();
  expect(await firstRow.boundingBox()).toEqual(rowBefore);
  await page.keyboard.press('Tab');
  await expect(refresh).toBeFocused();
  await saveScreen(page, 'uc/team-refresh-keyboard');
  const reloaded = answerTo(page, '/api/getTeams');
  await page.keyboard.press('Enter');
  await reloaded;
  await expect(list).toHaveAttribute('data-header', 'completed');
  expect(asked).toEqual(['1', '2', '3', '1']);
  await expect(list.getByText(lastMember)).toHaveCount(0);
  await tabTo(page, team.getByRole('button', { name: 'Back' }), { back: true });
  await page.keyboard.press('Enter');
  await expect(team).toHaveCount(0);

  // The referral page: the second share picture is paged to and saved.
  const referralCell = home(page).getByTestId('me-cell-uc/referral');
  await tabTo(page, referralCell);
  await page.keyboard.press('Enter');
  const referral = routePage(page, 'uc/referral');
  await expect(referral).toBeVisible();
  const shares = referral.getByRole('region', { name: 'Share pictures' });
  const firstShare = shares.getByRole('group', { name: /^1 of \d+$/ });
  await tabTo(page, firstShare);
  await page.keyboard.press('ArrowRight');
  const secondShare = shares.getByRole('group', { name: /^2 of \d+$/ });
  await expect(secondShare).toBeFocused();
  expect(await unscrolled(page, 'share-carousel')).toBe(true);
  const picture = await secondShare.locator('img').getAttribute('src');
  await saveScreen(page, 'uc/referral-keyboard');
  const save = referral.getByRole('button', { name: 'Save Image' });
  await tabTo(page, save);
  const download = page.waitForEvent('download', { timeout: 10_000 });
  await page.keyboard.press('Enter');
  const saved = await download;
  expect(saved.url()).toBe(picture);
  expect((await readFile(await saved.path())).subarray(1, 4).toString('latin1')).toBe('PNG');
  await seeToast(page, 'Image saved');
  await expect(spinner(page)).toHaveCount(0);
});

test('in Indonesian the keyboard controls of a pull list and of the ads carousel read in Indonesian', async ({ page }) => {
  await signInAfterLaunch(page);
  await switchLanguage(page, 1);
  await noToast(page);

  // The ads carousel and its pages are named in Indonesian.
  const adsTabButton = home(page).getByTestId('tab-1');
  await tabTo(page, adsTabButton);
  await page.keyboard.press('Enter');
  const carousel = home(page).getByTestId('tab-page-1').getByRole('region', { name: 'Iklan' });
  await expect(carousel).toHaveAttribute('aria-roledescription', 'karusel');
  await tabTo(page, carousel.getByRole('group', { name: /^1 dari \d+$/ }));
  await page.keyboard.press('ArrowRight');
  await expect(carousel.getByRole('group', { name: /^2 dari \d+$/ })).toBeFocused();

  // The favourites: the refresh control and the footer, each reached by Tab and taken by a key.
  const asked = pagesAsked(page, '/api/getMyLikeAds');
  await openRoute(page, 'uc/collected');
  const list = page.getByTestId('collected-list');
  await expect(list.getByTestId('refresh-footer')).toHaveText('Tarik ke atas untuk memuat lagi');
  await tabTo(page, list);
  await page.keyboard.press('Tab');
  const refresh = list.getByRole('button', { name: 'Muat ulang' });
  await expect(refresh).toBeFocused();
  await saveScreen(page, 'uc/collected-refresh-keyboard-id_IDN');
  await page.keyboard.press('Space');
  await expect(list).toHaveAttribute('data-header', 'completed');
  const more = list.getByRole('button', { name: 'Muat lagi' });
  await tabTo(page, more);
  await saveScreen(page, 'uc/collected-load-more-keyboard-id_IDN');
  const next = answerTo(page, '/api/getMyLikeAds');
  await page.keyboard.press('Enter');
  await next;
  await expect(list).toHaveAttribute('data-footer', 'idle');
  expect(asked).toEqual(['1', '1', '2']);
});
