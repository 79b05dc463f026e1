// Identity verification: the never-verified user submits, the page closes and
// the gates then say "Your verification is reviewing"; the under-review and
// the verified user see their states on the page.
import { test, expect, type Page } from '@playwright/test';
import { resetBackend, signInAfterLaunch } from './support/session';
import { AGUS, BackendReader, DEWI, RINA, home, noToast, openTab, routePage, spinner, toast, type Account } from './support/roads';
import { saveScreen } from './support/screens';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const verification = (page: Page) => routePage(page, 'uc/verification');
const gate = (page: Page) => page.getByTestId('alert');

/** Signs `who` in and opens the verification page from the "me" tab's menu. */
async function openVerification(page: Page, who: Account) {
  await signInAfterLaunch(page, who);
  await openTab(page, 3);
  await home(page).getByTestId('me-cell-uc/verification').click();
  await expect(verification(page)).toBeVisible();
  return verification(page);
}

test('the never-verified user submits; the page closes and the gates say the verification is reviewing', async ({ page, request }) => {
  const screen = await openVerification(page, AGUS);
  // Before: no record, so every gate asks for a verification.
  await expect(screen.getByLabel('Full Name')).toBeEnabled();
  await expect(screen.getByLabel('N.I.K')).toBeEnabled();
  await expect(screen.getByLabel('Referral Code')).toBeEnabled();
  await expect(screen.getByTestId('verification-submit')).toHaveText('Submit');
  await noToast(page);
  await saveScreen(page, 'uc/verification');

  await screen.getByLabel('Full Name').fill('Agus Santoso');
  await screen.getByLabel('N.I.K').fill('3273010101900003');
  // A referral code of five digits is refused before anything is sent.
  await screen.getByLabel('Referral Code').fill('10000');
  await screen.getByTestId('verification-submit').click();
  await expect(toast(page)).toHaveText('Please fill in the correct Referral Code');
  await noToast(page);

  await screen.getByLabel('Referral Code').fill('100001');
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/authIdentity'));
  await screen.getByTestId('verification-submit').click();
  expect((await sent).postDataJSON()).toMatchObject({ realName: 'Agus Santoso', idCard: '3273010101900003', referralCode: '100001' });
  await expect(toast(page)).toHaveText('Upload is successful, please wait for review!');
  await expect(verification(page)).toHaveCount(0);
  await expect(spinner(page)).toHaveCount(0);

  // The gates now answer from the published record: the missions cell and the functions tab.
  await home(page).getByTestId('me-cell-uc/mission').click();
  await expect(gate(page)).toContainText('Your verification is reviewing');
  await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
  await expect(gate(page)).toHaveCount(0);
  await openTab(page, 2);
  await home(page).getByTestId('function-to-exchange').click();
  await expect(gate(page)).toContainText('Your verification is reviewing');
  await saveScreen(page, 'dialog_alert_reviewing');
  // Its button opens the page again, now showing the submission under review.
  await gate(page).getByTestId('alert-confirm').click();
  await expect(verification(page)).toBeVisible();
  await expect(verification(page).getByTestId('verification-submit')).toHaveText('Pending');
  await expect(verification(page).getByTestId('verification-submit')).toBeDisabled();

  const backend = await BackendReader.signIn(request, AGUS);
  expect(await backend.value('/api/getAuthRecord')).toMatchObject({ status: 0, realName: 'Agus Santoso', idCard: '3273010101900003', referralCode: 100001 });
});

test('the under-review and the verified user see their states', async ({ page, request }) => {
  // What the backend holds, read before the app signs either in.
  const records = new Map<string, Record<string, unknown>>();
  for (const who of [DEWI, RINA]) records.set(who.phone, await (await BackendReader.signIn(request, who)).value('/api/getAuthRecord'));
  expect(records.get(DEWI.phone)).toMatchObject({ status: 0 });
  expect(records.get(RINA.phone)).toMatchObject({ status: 1 });

  for (const [who, button, parent, shot] of [
    [DEWI, 'Pending', '100001', 'uc_verification_reviewing'],
    [RINA, 'Verified', '100000', 'uc_verification_verified'],
  ] as const) {
    const record = records.get(who.phone)!;
    const screen = await openVerification(page, who);
    // The fields are locked and show the record's values; the referral field shows the introducer's id.
    await expect(screen.getByLabel(String(record.realName))).toBeDisabled();
    await expect(screen.getByLabel(String(record.idCard))).toBeDisabled();
    await expect(screen.getByLabel(parent)).toBeDisabled();
    await expect(screen.getByTestId('verification-submit')).toHaveText(button);
    await expect(screen.getByTestId('verification-submit')).toBeDisabled();
    await expect(screen.getByTestId('verification-reason')).toHaveCount(0);
    await noToast(page);
    await saveScreen(page, shot);
    await screen.getByTestId('app-bar-back').click();
    await expect(screen).toHaveCount(0);
    // The "me" tab marks only the verified user with the green tick.
    await expect(home(page).getByTestId('me-verify-mark')).toHaveAttribute('src', who === RINA ? /green_tick/ : /untick/);
    await page.evaluate(() => localStorage.clear());
  }
});
