// The missions road: a system mission bought with the second password (a
// wrong one changes nothing), the bought mission activated under "my
// missions", and the expired tab; the backend's balance and missions follow.
import { test, expect, type Locator, type Page } from '@playwright/test';
import { saveScreen } from './support/screens';
import { resetBackend } from './support/session';
import { BackendReader, spinner } from './support/roads';
import { ACCOUNTS, answerTo, openMeCell, openMeTab, seeToast } from './support/user-center';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** Rina holds 2500.5 Reva Zarud; the Bronze mission (level 1) costs 100, runs 3 at once and adds 5 basic exposure. */
const BRONZE = { level: 1, price: '100' };

const tab = (missions: Locator, index: number) => missions.getByTestId(`mission-tab-${index}`);
/** The card of the own missions of one level (its header reads "<level> ★ Mission"). */
const levelGroup = (missions: Locator, level: number) =>
  missions
    .getByTestId('mission-list')
    .getByTestId('mission-card')
    .filter({ has: missions.page().getByTestId('mission-title').filter({ hasText: new RegExp(`^${level} Mission`) }) });

/** Opens the exchange dialog of the Bronze mission and types the second password. */
async function exchangeBronze(page: Page, missions: Locator, pwd2nd: string): Promise<Locator> {
  // the offers are sorted by level, from the free one (level 0)
  const card = missions.getByTestId('mission-exchange-item').nth(BRONZE.level);
  await card.getByTestId('mission-exchange-btn').click();
  const dialog = page.getByTestId('mission-exchange-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Mission Exchange');
  await expect(dialog).toContainText(`${BRONZE.level} `);
  await expect(dialog).toContainText(`${BRONZE.price} VP`);
  await dialog.getByTestId('input-pwd2nd').fill(pwd2nd);
  return dialog;
}

test('a system mission is bought with the second password, activated under "my missions", and the expired tab lists the old one', async ({ page, request }) => {
  await openMeTab(page);
  const missions = await openMeCell(page, 'uc/mission');

  // The exchange tab: the six system missions, lowest level first.
  const offers = missions.getByTestId('mission-exchange-item');
  await expect(offers).toHaveCount(6);
  await expect(offers.first()).toContainText('Free Mission');
  await expect(offers.nth(BRONZE.level)).toContainText(BRONZE.price);
  await saveScreen(page, 'uc/mission');

  // A wrong second password: the backend's refusal, nothing bought.
  const wrong = await exchangeBronze(page, missions, '000000');
  await saveScreen(page, 'dialog_mission_exchange');
  await wrong.getByTestId('alert-confirm').click();
  await expect(wrong).toHaveCount(0);
  await seeToast(page, 'Wrong 2nd password');
  await expect(spinner(page)).toHaveCount(0);

  // The right one: bought.
  const right = await exchangeBronze(page, missions, ACCOUNTS.rina.pwd2nd);
  const bought = answerTo(page, '/api/buyTask');
  await right.getByTestId('alert-confirm').click();
  expect(((await (await bought).json()) as { code: number }).code).toBe(0);
  await seeToast(page, 'Exchange is Successful');
  await expect(spinner(page)).toHaveCount(0);

  // "My missions": the Bronze group holds the new, inactive mission beside the two seeded ones (one running).
  await tab(missions, 1).click();
  const bronze = levelGroup(missions, BRONZE.level);
  await expect(bronze.getByTestId('mission-count')).toHaveText('1/3');
  await bronze.getByRole('button', { expanded: false }).click();
  const rows = bronze.getByTestId('mission-row');
  await expect(rows).toHaveCount(3);
  const inactive = rows.filter({ hasText: 'Inactive' });
  await expect(inactive).toHaveCount(2);
  await expect(rows.last()).toBeInViewport({ ratio: 1 });
  await saveScreen(page, 'uc/mission_my');

  // Activating the newest one: its row shows today's date and a disabled button, the header 2/3.
  const newest = rows.first();
  await expect(newest).toContainText('Inactive');
  await expect(newest).toContainText(`30/30`);
  await newest.getByTestId('mission-active-btn').click();
  await seeToast(page, 'Mission Activated');
  const today = new Date();
  const ymd = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  await expect(newest).toContainText(`Activated on ${ymd}`);
  await expect(newest.getByTestId('mission-active-btn')).toBeDisabled();
  await expect(bronze.getByTestId('mission-count')).toHaveText('2/3');

  // Loaded again from the backend (a tap on the selected tab), the activation holds.
  await tab(missions, 1).click();
  await expect(levelGroup(missions, BRONZE.level).getByTestId('mission-count')).toHaveText('2/3');

  // The expired tab: the seeded free mission, expired, with a disabled button.
  await tab(missions, 2).click();
  const expired = missions.getByTestId('mission-row');
  await missions.getByRole('button', { expanded: false }).first().click();
  await expect(expired).toHaveCount(1);
  await expect(expired.first().getByTestId('mission-active-btn')).toHaveText('Expired');
  await expect(expired.first().getByTestId('mission-active-btn')).toBeDisabled();
  await expect(expired.first()).toContainText('Activated on');
  await saveScreen(page, 'uc/mission_expired');

  // The backend: one purchase only (2500.5 less 100), the Bronze mission's 5 exposure added.
  const backend = await BackendReader.signIn(request, ACCOUNTS.rina);
  const wallet = await backend.wallet();
  expect(String(wallet.viewPoint)).toBe('2400.5');
  expect(wallet.basicExplosure).toBe(40);
  const own = await backend.value<Array<{ taskLevel: number; status: number }>>('/api/getMyTasks', { type: '1', page: '1', size: '10' });
  expect(own.filter((t) => t.taskLevel === BRONZE.level).map((t) => t.status).sort()).toEqual([0, 1, 1]);
});
