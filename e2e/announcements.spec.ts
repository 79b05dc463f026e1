// Announcements: the list shows the backend's notices, a card opens the
// notice's web page in the web page view, and Back returns to the list.
import { test, expect, type Page } from '@playwright/test';
import { resetBackend, signInAfterLaunch } from './support/session';
import { BackendReader, RINA, home, noToast, openTab, routePage } from './support/roads';
import { saveScreen } from './support/screens';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const list = (page: Page) => routePage(page, 'uc/announcement');
const cards = (page: Page) => list(page).getByTestId('notice-card');

/** A backend date as the app shows it: local time, "YYYY-MM-DD HH:mm:ss". */
function localText(iso: string): string {
  const d = new Date(iso);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

test('the announcements list shows the notices; a card opens its web page and Back returns to the list', async ({ page, request }) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/notices')) asked.push(r.url());
  });
  await signInAfterLaunch(page);
  await openTab(page, 3);
  await home(page).getByTestId('me-announcement').click();
  await expect(list(page)).toBeVisible();
  await expect(cards(page)).toHaveCount(4);
  await expect(cards(page).first()).toContainText('Welcome to Zolvex');
  await noToast(page);
  await saveScreen(page, 'uc/announcement');
  const shown = await cards(page).allInnerTexts();

  // The second card opens the notice page: its title in the bar, the notice site's page in the frame.
  await cards(page).nth(1).click();
  const frame = page.locator('iframe[title="New Silver Mission"]');
  await expect(frame).toHaveAttribute('src', /\/site\/notice\.html\?id=2$/);
  await expect(page.locator('header').filter({ hasText: 'New Silver Mission' })).toBeVisible();
  const inside = page.frameLocator('iframe[title="New Silver Mission"]');
  await expect(inside.getByRole('heading', { name: 'New Silver Mission' })).toBeVisible();
  await expect(inside.getByText('It runs 30 cycles and adds 30 basic exposure while it runs.')).toBeVisible();
  await saveScreen(page, 'web_view');

  // Back: the list as it was, without a new request.
  await page.getByTestId('app-bar-back').last().click();
  await expect(frame).toHaveCount(0);
  await expect(cards(page)).toHaveCount(4);
  expect(await cards(page).allInnerTexts()).toEqual(shown);
  expect(asked).toHaveLength(1);

  // The cards are the backend's notices, in its order, each with its local creation time.
  const backend = await BackendReader.signIn(request, RINA);
  const notices = await backend.value<Array<{ title: string; createAt: string }>>('/api/notices');
  expect(shown.map((t) => t.replace(/\s+/g, ' ').trim())).toEqual(notices.map((n) => `${n.title} ${localText(n.createAt)}`));
});
