// The Reva Zarud transfer road: from the functions tab to the transfer page,
// a transfer to another user with the second password, and the "me" tab
// showing the lowered balance; a wrong second password changes nothing.
import { test, expect, type Page } from '@playwright/test';
import { saveScreen } from './support/screens';
import { resetBackend, signInAfterLaunch } from './support/session';
import { openTab } from './support/roads';

/** Rina: level 2 (35 % fee), 2500.5 Reva Zarud, second password 135790. */
const RINA_BALANCE = '2500.5';
const RINA_PWD2ND = '135790';
/** Andi, a member of Rina's team, as a transfer receiver. */
const ANDI = { phone: '81290000000', id: '100010' };

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const home = (page: Page) => page.locator('[data-route="home"]');
const toast = (page: Page) => page.getByTestId('toast');
const transferPage = (page: Page) => page.getByTestId('transfer-body');
/** The Reva Zarud figure of the "me" tab. */
const meBalance = (page: Page) => home(page).getByTestId('me-vp');

/** Signs in, checks the balance on the "me" tab and opens the to-user transfer from the functions tab. */
async function openUserTransfer(page: Page): Promise<void> {
  await signInAfterLaunch(page);
  await openTab(page, 3);
  await expect(meBalance(page)).toContainText(RINA_BALANCE);
  await openTab(page, 2);
  // the to-user button shows once the configuration (which enables it) is in
  await home(page).getByTestId('function-to-user').click();
  await expect(transferPage(page)).toBeVisible();
  await expect(page.getByText('Reva Zarud Transfer')).toBeVisible();
}

/** Types amount, receiver and second password as a user would. */
async function fillTransfer(page: Page, pwd2nd: string): Promise<void> {
  const form = transferPage(page);
  await form.getByTestId('transfer-amount-input').fill('100');
  await form.getByTestId('transfer-receiver-phone').fill(ANDI.phone);
  await form.getByTestId('transfer-receiver-id').fill(ANDI.id);
  await form.getByTestId('transfer-pwd2nd').fill(pwd2nd);
}

test('a transfer to another user shows "Transfer success" and the "me" tab shows the lowered balance', async ({ page }) => {
  await openUserTransfer(page);
  const form = transferPage(page);
  await expect(form.getByTestId('transfer-level')).toHaveText('2');
  await expect(form.getByTestId('transfer-rate')).toHaveText('35%');
  await expect(form.getByTestId('transfer-available')).toHaveText(`    ${RINA_BALANCE}`);

  await fillTransfer(page, RINA_PWD2ND);
  await expect(form.getByTestId('transfer-fee-value')).toHaveText('= 35.0000');
  await expect(form.getByTestId('transfer-total-value')).toHaveText('135.0000');
  await expect(page.getByTestId('toast')).toHaveCount(0); // the sign-in toast has gone
  await saveScreen(page, 'transfer');

  const sent = page.waitForRequest((r) => r.url().endsWith('/api/transferToUser'));
  await form.getByTestId('transfer-submit').click();
  const body = (await sent).postDataJSON() as Record<string, string>;
  expect(body).toMatchObject({ targetMobile: ANDI.phone, targetId: ANDI.id, smsCode: '', viewPoint: '100.0', mobile: '81234567001' });
  expect(body.dealPassword).toMatch(/^[0-9a-f]{32}$/);

  await expect(toast(page)).toHaveText('Transfer success');
  // the page and its loading dialog are gone; the shell is on top again
  await expect(transferPage(page)).toHaveCount(0);
  await expect(page.getByTestId('spinner')).toHaveCount(0);
  await expect(page.locator('[data-route]')).toHaveCount(1);

  // 2500.5 less 100 and the 35 fee
  await openTab(page, 3);
  await expect(meBalance(page)).toContainText('2365.5');

  // The backend holds the same balance: a restart signs in again and shows it.
  await page.reload();
  await expect(home(page)).toBeVisible();
  await openTab(page, 3);
  await expect(meBalance(page)).toContainText('2365.5');
});

test('two taps on a slow transfer send it once and lower the balance once', async ({ page }) => {
  await openUserTransfer(page);
  await fillTransfer(page, RINA_PWD2ND);
  let sent = 0;
  // A slow backend: the answer comes a second after the request.
  await page.route('**/api/transferToUser', async (route) => {
    sent++;
    await new Promise((r) => setTimeout(r, 1000));
    await route.continue();
  });
  // Two taps handled in one task, before the loading dialog is drawn.
  await transferPage(page)
    .getByTestId('transfer-submit')
    .evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
  await expect(page.getByTestId('spinner')).toBeVisible();
  await expect(toast(page)).toHaveText('Transfer success');
  await expect(transferPage(page)).toHaveCount(0);
  expect(sent).toBe(1);
  await openTab(page, 3);
  await expect(meBalance(page)).toContainText('2365.5');
});

test('a wrong second password shows the backend\'s message, keeps the form and changes nothing', async ({ page }) => {
  await openUserTransfer(page);
  const form = transferPage(page);
  await fillTransfer(page, '000000');
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/transferToUser'));
  await form.getByTestId('transfer-submit').click();
  expect(((await (await answered).json()) as { code: number }).code).toBe(1008);

  await expect(toast(page)).toHaveText('Wrong 2nd password');
  await expect(page.getByTestId('spinner')).toHaveCount(0);
  // the page stays, filled as typed
  await expect(form.getByTestId('transfer-amount-input')).toHaveValue('100');
  await expect(form.getByTestId('transfer-receiver-phone')).toHaveValue(ANDI.phone);
  await expect(form.getByTestId('transfer-receiver-id')).toHaveValue(ANDI.id);
  await expect(form.getByTestId('transfer-pwd2nd')).toHaveValue('000000');
  await expect(form.getByTestId('transfer-available')).toHaveText(`    ${RINA_BALANCE}`);

  // Back on the "me" tab the balance is as before, here and on the backend (after a restart).
  await page.getByTestId('app-bar-back').click();
  await expect(transferPage(page)).toHaveCount(0);
  await openTab(page, 3);
  await expect(meBalance(page)).toContainText(RINA_BALANCE);
  await page.reload();
  await expect(home(page)).toBeVisible();
  await openTab(page, 3);
  await expect(meBalance(page)).toContainText(RINA_BALANCE);
});

test('a receiver id typed with a leading zero goes out as the integer id and reaches that user', async ({ page }) => {
  await openUserTransfer(page);
  const form = transferPage(page);
  await fillTransfer(page, RINA_PWD2ND);
  await form.getByTestId('transfer-receiver-id').fill(`0${ANDI.id}`);
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/transferToUser'));
  await form.getByTestId('transfer-submit').click();
  expect(((await sent).postDataJSON() as Record<string, string>).targetId).toBe(ANDI.id);
  await expect(toast(page)).toHaveText('Transfer success');
  await expect(transferPage(page)).toHaveCount(0);
});

for (const [what, answer, shown, picture] of [
  ['a code given as the text "0"', { code: '0', message: 'success', value: null }, 'Unexpected answer from the server', 'transfer_code_as_text'],
  ['a failure without a message', { code: 1007 }, 'Something went wrong. Please try again.', 'transfer_failure_without_message'],
] as const) {
  test(`an answer with ${what} shows "${shown}" and changes nothing`, async ({ page }) => {
    await openUserTransfer(page);
    const form = transferPage(page);
    await fillTransfer(page, RINA_PWD2ND);
    await page.route('**/api/transferToUser', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) }));
    await form.getByTestId('transfer-submit').click();

    await expect(toast(page)).toHaveText(shown);
    await expect(page.getByTestId('spinner')).toHaveCount(0);
    await expect(form.getByTestId('transfer-amount-input')).toHaveValue('100');
    await expect(form.getByTestId('transfer-available')).toHaveText(`    ${RINA_BALANCE}`);
    await saveScreen(page, picture);

    await page.getByTestId('app-bar-back').click();
    await openTab(page, 3);
    await expect(meBalance(page)).toContainText(RINA_BALANCE);
  });
}
