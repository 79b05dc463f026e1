// The academy road: the items as the backend lists them, a search by text
// that narrows them to the backend's results, a card that opens its web
// page, and Back that returns to the searched list.
import { test, expect } from '@playwright/test';
import { callBackend } from './support/backend-api';
import { saveScreen } from './support/screens';
import { resetBackend } from './support/session';
import { BackendReader, spinner } from './support/roads';
import { ACCOUNTS, answerTo, goBack, openMeCell, openMeTab } from './support/user-center';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

interface AcademyItem {
  id: number;
  title: string;
  content: string;
}

test('a search by text narrows the academy, a card opens its web page and Back returns to the list', async ({ page, request }) => {
  // What the backend lists, read before the app signs Rina in (that ends this session).
  const backend = await BackendReader.signIn(request, ACCOUNTS.rina);
  const all = await backend.value<AcademyItem[]>('/api/ascademy', { type: '0', page: '1', size: '10' });
  const found = await backend.value<AcademyItem[]>('/api/searchAscademy', { search: 'team', type: '0', page: '1', size: '10' });
  expect(found.length).toBeGreaterThan(0);
  expect(found.length).toBeLessThan(all.length);
  const config = (await callBackend(request, '/api/getAppConfig', {}, backend.session.deviceId)).value as { webHost: string };

  await openMeTab(page);
  const academy = await openMeCell(page, 'uc/academy');
  const cards = academy.getByTestId('academy-card');
  await expect(cards).toHaveText(all.map((a) => new RegExp(a.title)));
  await saveScreen(page, 'uc/academy');

  // The search: the backend's results for the text, in its order.
  await academy.getByTestId('academy-search-input').fill('team');
  const searched = answerTo(page, '/api/searchAscademy');
  await academy.getByTestId('academy-search-btn').click();
  expect(((await searched).request().postDataJSON() as Record<string, string>).search).toBe('team');
  await expect(spinner(page)).toHaveCount(0);
  await expect(cards).toHaveText(found.map((a) => new RegExp(a.title)));
  await saveScreen(page, 'uc/academy_search');

  // A card opens the item's page of the web host, titled with the item.
  const item = found[0];
  await cards.first().click();
  const web = page.locator('[data-route=""]').filter({ has: page.locator('iframe') });
  await expect(web.locator('iframe')).toHaveAttribute('src', `${config.webHost}/academy.html?id=${item.id}`);
  await expect(web).toContainText(item.title);
  await expect(web.frameLocator('iframe').getByRole('heading', { name: item.title })).toBeVisible();
  await expect(web.frameLocator('iframe').locator('main')).toContainText(item.content.slice(0, 40));
  await saveScreen(page, 'web_academy');

  // Back: the academy page with the search and its results as they were.
  await goBack(page, web);
  await expect(academy).toBeVisible();
  await expect(academy.getByTestId('academy-search-input')).toHaveValue('team');
  await expect(cards).toHaveText(found.map((a) => new RegExp(a.title)));
});
