// The functions tab: a transfer to the exchange counter lowers the balance by
// amount plus fee and the experience by its deduction; a signed-out user meets
// the sign-in gate, an unverified one the verification gate.
import { test, expect, type Page } from '@playwright/test';
import { openApp, openRoute, resetBackend, signInAfterLaunch } from './support/session';
import { AGUS, BackendReader, DEWI, RINA, home, noToast, openTab, routePage, spinner, toast } from './support/roads';
import { saveScreen } from './support/screens';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const transferPage = (page: Page) => page.getByTestId('transfer-body');
const gate = (page: Page) => page.getByTestId('alert');

test('a transfer to the exchange counter lowers the balance by amount plus fee and the experience by its deduction', async ({ page, request }) => {
  await signInAfterLaunch(page);
  // Rina: level 2 (35 % fee), 2500.5 Reva Zarud, 1200 experience.
  await openTab(page, 3);
  await expect(home(page).getByTestId('me-vp')).toContainText('2500.5');
  await expect(home(page).getByTestId('me-exp')).toContainText('1200');

  await openTab(page, 2);
  await expect(home(page).getByTestId('function-to-exchange')).toBeVisible();
  await noToast(page);
  await saveScreen(page, 'functions');
  await home(page).getByTestId('function-to-exchange').click();
  const form = transferPage(page);
  await expect(form).toBeVisible();
  await expect(page.getByText('Transfer to Exchange Counter')).toBeVisible();
  // no receiver rows for the exchange counter; its deduction is the second entry of "5,10"
  await expect(form.getByTestId('transfer-receiver-phone')).toHaveCount(0);
  await expect(form.getByTestId('transfer-exp')).toHaveText('Each transfer deducts 10 experience');

  await form.getByTestId('transfer-amount-input').fill('100');
  await expect(form.getByTestId('transfer-fee-value')).toHaveText('= 35.0000');
  await expect(form.getByTestId('transfer-total-value')).toHaveText('135.0000');
  await form.getByTestId('transfer-pwd2nd').fill('135790');
  await saveScreen(page, 'transfer_exchange');

  const sent = page.waitForRequest((r) => r.url().endsWith('/api/transferToExchange'));
  await form.getByTestId('transfer-submit').click();
  expect((await sent).postDataJSON()).toMatchObject({ viewPoint: '100.0', smsCode: '', mobile: RINA.phone });
  await expect(toast(page)).toHaveText('Transfer success');
  await expect(form).toHaveCount(0);
  await expect(spinner(page)).toHaveCount(0);

  // The "me" tab shows the balance less 135 at once; after a restart, the experience less 10 too.
  await openTab(page, 3);
  await expect(home(page).getByTestId('me-vp')).toContainText('2365.5');
  await page.reload();
  await openTab(page, 3);
  await expect(home(page).getByTestId('me-vp')).toContainText('2365.5');
  await expect(home(page).getByTestId('me-exp')).toContainText('1190');

  // The backend holds the same: 2500.5 - 100 - 35 and 1200 - 10, and the three records.
  const backend = await BackendReader.signIn(request, RINA);
  expect(await backend.wallet()).toMatchObject({ viewPoint: '2365.5', exp: 1190 });
  const points = await backend.value<Array<{ change: string }>>('/api/userProduceRecord', { type: '3', pick: '1', page: '1', size: '2' });
  expect(points.map((r) => r.change).sort()).toEqual(['-100', '-35']);
  const exp = await backend.value<Array<{ change: string }>>('/api/userProduceRecord', { type: '2', pick: '0', page: '1', size: '1' });
  expect(exp.map((r) => r.change)).toEqual(['-10']);
});

test('signed out, the functions tab asks for a sign-in; unverified and under-review users meet the verification gate', async ({ page }) => {
  // Signed out: the tab tap shows the sign-in gate, whose button opens the login page.
  await openApp(page);
  await expect(page.getByTestId('onboarding')).toBeVisible({ timeout: 10_000 });
  await openRoute(page, 'home', true);
  await home(page).getByTestId('tab-2').click();
  await expect(gate(page)).toContainText('Please login before proceed');
  await expect(home(page).getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');
  await saveScreen(page, 'dialog_alert');
  await gate(page).getByTestId('alert-confirm').click();
  await expect(routePage(page, 'login')).toBeVisible();

  for (const [who, text] of [
    [AGUS, 'Please verification before proceed'],
    [DEWI, 'Your verification is reviewing'],
  ] as const) {
    await page.context().clearCookies();
    await page.evaluate(() => localStorage.clear());
    await signInAfterLaunch(page, who);
    await openTab(page, 2);
    await home(page).getByTestId('function-to-exchange').click();
    await expect(gate(page)).toContainText(text);
    await expect(transferPage(page)).toHaveCount(0);
    // The gate's button opens the verification page, not the transfer.
    await gate(page).getByTestId('alert-confirm').click();
    await expect(routePage(page, 'uc/verification')).toBeVisible();
    await expect(transferPage(page)).toHaveCount(0);
  }
});
