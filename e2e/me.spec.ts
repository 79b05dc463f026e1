// The "me" tab road: the profile line and the five balances as the backend
// holds them, and a pull-down after a change made on the backend (a
// transfer another user sends) showing the new figures.
import { test, expect, type Page } from '@playwright/test';
import { callBackend, salted } from './support/backend-api';
import { saveScreen } from './support/screens';
import { resetBackend } from './support/session';
import { BackendReader, home } from './support/roads';
import { ACCOUNTS, answerTo, openMeTab, pullDown } from './support/user-center';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

type Wallet = Record<string, unknown>;

/** A number as the tab shows it: Reva Zarud always with a decimal point, the others as they stand. */
const vpText = (viewPoint: unknown) => {
  const n = Math.round(Number(viewPoint) * 10_000) / 10_000;
  return Number.isInteger(n) ? `${n}.0` : String(n);
};

/** The figures of the numbers block, in drawing order. */
async function expectFigures(page: Page, wallet: Wallet): Promise<void> {
  const me = home(page);
  await expect(me.getByTestId('me-voucher')).toHaveText(new RegExp(`^${wallet.voucher}\\s*Shopping Voucher$`));
  await expect(me.getByTestId('me-exp')).toHaveText(new RegExp(`^${wallet.exp}\\s*EXPERIENCE$`));
  await expect(me.getByTestId('me-vp')).toHaveText(new RegExp(`^${vpText(wallet.viewPoint).replace('.', '\\.')}\\s*REVA ZARUD$`));
  await expect(me.getByTestId('me-basic-exposure')).toHaveText(new RegExp(`^${wallet.basicExplosure}\\s*Basic Exposure$`));
  await expect(me.getByTestId('me-add-exposure')).toHaveText(new RegExp(`^${wallet.addExplosure}\\s*Add-on Exposure$`));
  await expect(me.getByTestId('me-info')).toContainText(`: ${wallet.exp} Exp`);
}

test('the "me" tab shows the backend\'s wallet, and a pull-down after a transfer received shows the new balance', async ({ page, request }) => {
  const dewi = ACCOUNTS.dewi;
  // What the backend holds for Dewi, read before the app signs her in (that ends this session).
  const reader = await BackendReader.signIn(request, dewi);
  const before = await reader.wallet();
  const user = await reader.value<{ nickname: string; level: number }>('/api/getUserInfo');

  await openMeTab(page, dewi);
  const info = home(page).getByTestId('me-info');
  await expect(info).toContainText(user.nickname);
  await expect(info).toContainText(`My ID: ${dewi.userId}`);
  await expect(info).toContainText(`Lvl ${user.level}: `);
  await expectFigures(page, before);
  await saveScreen(page, 'me');

  // Rina sends Dewi 100 Reva Zarud from another device; the tab shows nothing new by itself.
  const rina = await BackendReader.signIn(request, ACCOUNTS.rina);
  const sent = await callBackend(
    request,
    '/api/transferToUser',
    { targetMobile: dewi.phone, targetId: dewi.userId, smsCode: '', viewPoint: '100', mobile: ACCOUNTS.rina.phone, dealPassword: salted(ACCOUNTS.rina.pwd2nd) },
    rina.session.deviceId,
    rina.session,
  );
  expect(sent.code, sent.message).toBe(0);
  await expect(home(page).getByTestId('me-vp')).toContainText(vpText(before.viewPoint));

  // The pull-down fetches the wallet and the user again.
  const wallet = answerTo(page, '/api/getUserMatter');
  const userAgain = answerTo(page, '/api/getUserInfo');
  await pullDown(page, home(page).getByTestId('me-list'));
  await Promise.all([wallet, userAgain]);
  await expect(home(page).getByTestId('me-vp')).toContainText(vpText(Number(before.viewPoint) + 100));
  await expect(home(page).getByTestId('me-list')).toHaveAttribute('data-header', 'completed');

  // Every figure is what the backend now holds.
  const after = await (await BackendReader.signIn(request, dewi)).wallet();
  expect(Number(after.viewPoint)).toBe(Number(before.viewPoint) + 100);
  await expectFigures(page, after);
});
