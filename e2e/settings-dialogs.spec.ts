// The settings page's changes, each dialog to its end with one refusal on
// the way: nickname, profile photo (a picked file, uploaded and shown),
// phone number with both one-time codes, login password (then a sign-in
// with the new one), second password and bank account. Each road reads back
// what the backend holds afterwards.
import { readFile } from 'node:fs/promises';
import { test, expect, type Locator, type Page } from '@playwright/test';
import { callBackend, loginAttempt, salted } from './support/backend-api';
import { saveScreen } from './support/screens';
import { captchaDeviceId, loginOnPage, resetBackend } from './support/session';
import { BackendReader, home, routePage, spinner } from './support/roads';
import { ACCOUNTS, answerTo, goBack, openMeTab, seeToast, smsCode } from './support/user-center';

// Each test below changes a stored account (nickname, photo, phone, passwords or bank), so the
// reset gives every one the seeded record again. Without it the bank test, for example, would find
// "Binded" where it expects "Unbound" on a second run.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** Purposes of one-time codes as the backend counts them. */
const SMS = { updateMobile: 9, update2nPwd: 11 } as const;

/**
 * The union of the entries of ACCOUNTS, so openSettings takes only accounts listed there.
 * backendUser asks for just a phone and a password, because after the phone number change no entry
 * of ACCOUNTS matches the user any more.
 */
type Account = (typeof ACCOUNTS)[keyof typeof ACCOUNTS];

/** Signs `who` in, opens the settings page from the "me" tab and waits for it. */
async function openSettings(page: Page, who: Account = ACCOUNTS.rina): Promise<Locator> {
  await openMeTab(page, who);
  await home(page).getByTestId('me-setting').click();
  const settings = routePage(page, 'uc/setting');
  await expect(settings).toBeVisible();
  return settings;
}

/** Opens a row's dialog. */
async function openDialog(page: Page, settings: Locator, row: string, dialog: string): Promise<Locator> {
  await settings.getByTestId(row).click();
  // Looked up from the page, not inside the settings locator. The locator is resolved anew at each
  // use, so a caller can still assert toHaveCount(0) on it once the dialog has closed.
  const opened = page.getByTestId(dialog);
  await expect(opened).toBeVisible();
  return opened;
}

/**
 * Only clicks and does not wait for an outcome. Callers assert the toast, the closing or the
 * answer themselves, and a wait for an answer has to be set up before this call.
 */
async function confirm(dialog: Locator): Promise<void> {
  await dialog.getByTestId('alert-confirm').click();
}

/** What the backend holds for the user now (a sign-in elsewhere, which ends the app's session). */
async function backendUser(page: Page, who: { phone: string; password: string }) {
  // Call this after the last step that needs the app signed in. The reader is returned beside the
  // record so that a test can go on calling the backend in the new session, as the second password
  // test does.
  const reader = await BackendReader.signIn(page.request, who);
  return { reader, user: await reader.value<Record<string, string | number | boolean>>('/api/getUserInfo') };
}

test('nickname: an empty entry is refused; a new one is capped at 10 characters, saved and shown', async ({ page }) => {
  const settings = await openSettings(page);
  await saveScreen(page, 'uc/setting');
  await expect(settings.getByTestId('row-nickname')).toContainText('Rina');

  const dialog = await openDialog(page, settings, 'row-nickname', 'input-dialog');
  await expect(dialog.getByTestId('input-value')).toBeFocused();
  await saveScreen(page, 'dialog_nickname');
  // Nothing has been typed yet: the input starts empty although the row already shows "Rina". This
  // refusal leaves the dialog open, so the same locator goes on being used below.
  await confirm(dialog);
  await seeToast(page, 'Please fill in the Nickname');
  await expect(dialog).toBeVisible();

  // Typed key by key so that the cap works as it does for a user. The text has 19 characters; the
  // first ten, "Rina Wijay", stay and the rest is dropped.
  await dialog.getByTestId('input-value').pressSequentially('Rina Wijaya Bandung');
  await expect(dialog.getByTestId('input-value')).toHaveValue('Rina Wijay');
  // The wait starts before the click and is read only at the end of the block; started after the
  // click, it could miss a quick answer.
  const saved = answerTo(page, '/api/updateUserInfo');
  await confirm(dialog);
  await expect(dialog).toHaveCount(0);
  await expect(settings.getByTestId('row-nickname')).toContainText('Rina Wijay');
  expect(((await (await saved).json()) as { code: number }).code).toBe(0);

  // The "me" tab follows the answered record.
  await goBack(page, settings);
  await expect(home(page).getByTestId('me-info')).toContainText('Rina Wijay');
  expect((await backendUser(page, ACCOUNTS.rina)).user.nickname).toBe('Rina Wijay');
});

test('profile photo: a file that is no picture is refused; a picked picture is uploaded and shown', async ({ page }) => {
  const settings = await openSettings(page);
  const avatar = settings.getByTestId('avatar');
  const before = await avatar.getAttribute('src');
  // Collects the update requests from here on. It is compared once, after the refused file; the
  // accepted picture further down adds its own request later, so the list is not empty for the
  // whole test.
  const updates: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/updateUserInfo')) updates.push(r.url());
  });

  // Not a picture: the picker's message, nothing uploaded or changed.
  const notPicture = page.waitForEvent('filechooser');
  await settings.getByTestId('row-photo').click();
  // Name and MIME type both claim a PNG while the bytes are plain text, so the refusal has to come
  // from reading the content.
  await (await notPicture).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  await seeToast(page, 'The picked file is not a readable image');
  await expect(avatar).toHaveAttribute('src', before!);
  // This comparison does not retry, so it stands after the toast and the avatar check, when the
  // picker has already given its verdict.
  expect(updates).toEqual([]);

  // A picture: uploaded, sent as the new photo, shown from the assets host.
  const picture = await readFile('public/images/icons/check_in.png');
  const chooser = page.waitForEvent('filechooser');
  await settings.getByTestId('row-photo').click();
  const picked = await chooser;
  expect(picked.isMultiple()).toBe(false);
  // Set up between opening the chooser and handing over the file, because setting the file is what
  // starts the upload and the update.
  const saved = answerTo(page, '/api/updateUserInfo');
  await picked.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
  const answer = (await (await saved).json()) as { code: number; value: { avatar: string } };
  expect(answer.code).toBe(0);
  await expect(spinner(page)).toHaveCount(0);
  await expect(avatar).not.toHaveAttribute('src', before!);
  const shown = (await avatar.getAttribute('src'))!;
  // The answer holds only the tail of the address, while the image's src has the host in front of
  // it, so the two are compared by their ending.
  expect(shown.endsWith(answer.value.avatar)).toBe(true);
  // A matching src does not prove that the picture loaded. "complete" is also true for an image
  // that failed, so a natural width above 0 is required too, polled because loading takes time.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await saveScreen(page, 'uc/setting_photo');

  // The backend holds the uploaded picture as the photo and serves it.
  const { user } = await backendUser(page, ACCOUNTS.rina);
  expect(user.avatar).toBe(answer.value.avatar);
  const served = await page.request.get(shown);
  expect(served.ok()).toBe(true);
  // Bytes 1 to 3 of a PNG file spell "PNG"; byte 0 is not a letter and is skipped. This proves the
  // format, not that the bytes equal the uploaded file.
  expect((await served.body()).subarray(1, 4).toString('latin1')).toBe('PNG');
});

test('phone number: a wrong code for the current number is refused; both codes from the backend change it', async ({ page }) => {
  const settings = await openSettings(page);
  const rina = ACCOUNTS.rina;
  const newPhone = '81234567999';

  const dialog = await openDialog(page, settings, 'row-phone', 'phone-dialog');
  await expect(dialog).toContainText(rina.phone);
  // One code for the current number, one for the new number (the code buttons share a one-second gate).
  await dialog.getByTestId('sms-code-btn').first().click();
  const oldCode = await smsCode(page.request, rina.phone, SMS.updateMobile);
  // The new number has to be in its field before the second button is tapped, since that code is
  // sent to it.
  await dialog.getByTestId('new-mobile').fill(newPhone);
  // 1100 ms is just over the one-second gate, so the second tap is not swallowed by the first
  // one's.
  await page.waitForTimeout(1100);
  await dialog.getByTestId('sms-code-btn').last().click();
  const newCode = await smsCode(page.request, newPhone, SMS.updateMobile);
  await expect(dialog.getByTestId('sms-code-btn').last()).toHaveText(/^\d+ s$/);
  await saveScreen(page, 'dialog_phone');

  // A wrong current-number code: refused, the number stays.
  await dialog.getByTestId('old-code').fill(oldCode === '000000' ? '111111' : '000000');
  await dialog.getByTestId('new-code').fill(newCode);
  await confirm(dialog);
  // Unlike the empty nickname, a refusal by the backend comes after the dialog has closed, so the
  // second attempt has to open it again.
  await expect(dialog).toHaveCount(0);
  await seeToast(page, 'Wrong or expired OTP code');
  await expect(settings.getByTestId('row-phone')).toContainText(rina.phone);

  // Again with the right codes (still live): changed.
  const again = await openDialog(page, settings, 'row-phone', 'phone-dialog');
  await again.getByTestId('old-code').fill(oldCode);
  await again.getByTestId('new-mobile').fill(newPhone);
  await again.getByTestId('new-code').fill(newCode);
  await confirm(again);
  await seeToast(page, 'update mobile successfully');
  await expect(settings.getByTestId('row-phone')).toContainText(newPhone);

  // The backend signs Rina in with the new number.
  const { user } = await backendUser(page, { phone: newPhone, password: rina.password });
  expect(user.mobile).toBe(newPhone);
});

test('login password: a wrong second password is refused; the changed password signs in on the login page', async ({ page }) => {
  const settings = await openSettings(page);
  const rina = ACCOUNTS.rina;
  const newPassword = 'rina2025';

  // Both new-password fields get the same value in each attempt, so the second password is the
  // only difference between the refused and the accepted one.
  const fill = async (dialog: Locator, pwd2nd: string) => {
    await dialog.getByTestId('input-pwd2nd').fill(pwd2nd);
    await dialog.getByTestId('input-new-pwd').fill(newPassword);
    await dialog.getByTestId('input-confirm-pwd').fill(newPassword);
  };
  const wrong = await openDialog(page, settings, 'row-pwd', 'pwd-dialog');
  await fill(wrong, '000000');
  await saveScreen(page, 'dialog_login_password');
  await confirm(wrong);
  await expect(wrong).toHaveCount(0);
  await seeToast(page, 'Wrong 2nd password');

  const right = await openDialog(page, settings, 'row-pwd', 'pwd-dialog');
  await fill(right, rina.pwd2nd);
  await confirm(right);
  await seeToast(page, 'update password successfully');

  // Signed out, the new password signs in on the login page.
  await settings.getByTestId('row-logout').click();
  // Called before the logout is confirmed, ahead of the login page opening; loginOnPage receives
  // the result.
  const deviceId = captchaDeviceId(page);
  await page.getByTestId('alert-confirm').click();
  const login = routePage(page, 'login');
  await expect(login).toBeVisible();
  await loginOnPage(page, { phone: rina.phone, password: newPassword }, deviceId);
  await expect(home(page)).toBeVisible();
  // The backend refuses the old password now.
  const old = await loginAttempt(page.request, rina);
  expect(old.login.message).toBe('Wrong phone number or password');
});

test('second password: a wrong code is refused; the code from the backend sets it for a user who had none', async ({ page }) => {
  const agus = ACCOUNTS.agus;
  const settings = await openSettings(page, agus);
  const newPwd2nd = '112233';

  const dialog = await openDialog(page, settings, 'row-pwd2nd', 'pwd2-dialog');
  await dialog.getByTestId('sms-code-btn').click();
  const code = await smsCode(page.request, agus.phone, SMS.update2nPwd);
  await expect(dialog.getByTestId('sms-code-btn')).toHaveText(/^\d+ s$/);
  await dialog.getByTestId('input-otp').fill(code === '000000' ? '111111' : '000000');
  await dialog.getByTestId('input-new-pwd').fill(newPwd2nd);
  await dialog.getByTestId('input-confirm-pwd').fill(newPwd2nd);
  await saveScreen(page, 'dialog_second_password');
  await confirm(dialog);
  await expect(dialog).toHaveCount(0);
  await seeToast(page, 'Wrong or expired OTP code');

  const again = await openDialog(page, settings, 'row-pwd2nd', 'pwd2-dialog');
  await again.getByTestId('input-otp').fill(code);
  await again.getByTestId('input-new-pwd').fill(newPwd2nd);
  await again.getByTestId('input-confirm-pwd').fill(newPwd2nd);
  await confirm(again);
  await seeToast(page, 'update 2nd password successfully');

  // The backend now checks Agus's second password: the new one passes, another is refused.
  const { reader } = await backendUser(page, agus);
  // A nickname update serves as the probe, as it carries a salted second password for the backend
  // to check. It runs with the reader's device id and session, because the reader's sign-in has
  // ended the app's own.
  const check = (pwd2nd: string) =>
    callBackend(page.request, '/api/updateUserInfo', { nickname: 'Agus', pwd2nd: salted(pwd2nd) }, reader.session.deviceId, reader.session);
  expect((await check(newPwd2nd)).code).toBe(0);
  expect((await check('000000')).message).toBe('Wrong 2nd password');
});

test('bank account: a wrong second password is refused and keeps what was typed; the right one binds the account', async ({ page }) => {
  const dewi = ACCOUNTS.dewi;
  const settings = await openSettings(page, dewi);
  const bank = { owner: 'Dewi Lestari', name: 'Bank Mandiri', account: '9876543210' };
  await expect(settings.getByTestId('row-bank')).toContainText('Unbound');

  const dialog = await openDialog(page, settings, 'row-bank', 'bank-dialog');
  await expect(dialog.getByTestId('input-owner')).toBeFocused();
  await dialog.getByTestId('input-owner').fill(bank.owner);
  await dialog.getByTestId('input-bank-name').fill(bank.name);
  await dialog.getByTestId('input-bank-account').fill(bank.account);
  await dialog.getByTestId('input-pwd2nd').fill('000000');
  await saveScreen(page, 'dialog_bank');
  await confirm(dialog);
  await expect(dialog).toHaveCount(0);
  await seeToast(page, 'Wrong 2nd password');
  await expect(settings.getByTestId('row-bank')).toContainText('Unbound');

  // Reopened: the values typed last, the second password empty again.
  const again = await openDialog(page, settings, 'row-bank', 'bank-dialog');
  // The refused attempt bound nothing, yet its three bank fields come back filled, so only the
  // second password is entered before confirming again.
  await expect(again.getByTestId('input-owner')).toHaveValue(bank.owner);
  await expect(again.getByTestId('input-bank-name')).toHaveValue(bank.name);
  await expect(again.getByTestId('input-bank-account')).toHaveValue(bank.account);
  await expect(again.getByTestId('input-pwd2nd')).toHaveValue('');
  await again.getByTestId('input-pwd2nd').fill(dewi.pwd2nd);
  await confirm(again);
  await seeToast(page, 'update bank info successfully');
  await expect(settings.getByTestId('row-bank')).toContainText('Binded');

  const { user } = await backendUser(page, dewi);
  // The record's field names are mapped to those of the typed object. toEqual is strict about
  // types here: the account must come back as the string "9876543210", not as a number.
  expect({ name: user.bankName, account: user.bankAccount, owner: user.bankOwnerName }).toEqual(bank);
});
