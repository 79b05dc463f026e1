// Transaction history: the three record kinds, each with its three filters,
// show the backend's records with their signs and colours, the balance and
// the seven-day totals; a pull-up loads the next page once.
import { test, expect, type Locator } from '@playwright/test';
import { resetBackend, signInAfterLaunch } from './support/session';
import { BackendReader, RINA, home, noToast, openTab } from './support/roads';
import { pullUpOnce } from './support/user-center';
import { saveScreen } from './support/screens';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

interface Tx {
  change: string;
  createAt: string;
}

/** The three kinds: the "me" tab figure that opens each, its title, "type" and wallet field. */
const KINDS = [
  { figure: 'me-voucher', title: 'Total shopping vouchers', type: '1', field: 'voucher' },
  { figure: 'me-exp', title: 'Experience', type: '2', field: 'exp' },
  { figure: 'me-vp', title: 'Reva Zarud', type: '3', field: 'viewPoint' },
] as const;
/** The filter buttons, in their row's order, with the "pick" each sends. */
const FILTERS = [
  { label: 'All', pick: '0' },
  { label: 'Income', pick: '2' },
  { label: 'Expense', pick: '1' },
] as const;
const BLUE = 'rgb(72, 136, 245)';
const RED = 'rgb(255, 50, 50)';

/** A backend date as the rows show it: local time, "YYYY-MM-DD HH:mm:ss". */
function localText(iso: string): string {
  const d = new Date(iso);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** A record as a row must show it: date, amount as the backend wrote it, colour and coin. */
function expectedRow(tx: Tx): string {
  const n = Number(tx.change);
  return [localText(tx.createAt), String(n), n > 0 ? BLUE : RED, n >= 0 ? 'up' : 'down'].join(' | ');
}

/** The rows drawn now, in the same form, with their reasons apart. */
async function drawnRows(list: Locator): Promise<{ rows: string[]; reasons: string[] }> {
  const drawn = await list.getByTestId('history-row').evaluateAll((rows) =>
    rows.map((row) => {
      const texts = [...row.querySelectorAll('span')].filter((s) => s.children.length === 0).map((s) => s.textContent ?? '');
      const amount = row.querySelector('[data-testid="history-amount"] *') as HTMLElement;
      const coin = (row.querySelector('[data-testid="history-coin"]') as HTMLImageElement).getAttribute('src') ?? '';
      return { reason: texts[0], date: texts[1], amount: amount.textContent ?? '', color: getComputedStyle(amount).color, coin };
    }),
  );
  return {
    rows: drawn.map((r) => [r.date, r.amount, r.color, /down/.test(r.coin) ? 'down' : 'up'].join(' | ')),
    reasons: drawn.map((r) => r.reason),
  };
}

/** The drawn rows are a run of the expected ones (a windowed list draws only some), starting at `from` (-1: ending at the end). */
async function expectRowsOf(list: Locator, expected: string[], from = 0): Promise<string[]> {
  let reasons: string[] = [];
  await expect
    .poll(async () => {
      const drawn = await drawnRows(list);
      reasons = drawn.reasons;
      if (drawn.rows.length === 0) return 'no rows drawn';
      const at = from < 0 ? expected.length - drawn.rows.length : from;
      const i = drawn.rows.findIndex((row, k) => row !== expected[at + k]);
      return i < 0 ? '' : `row ${at + i}: drawn "${drawn.rows[i]}", the backend's "${expected[at + i]}"`;
    })
    .toBe('');
  return reasons;
}

test('each kind with each filter shows the backend\'s records with their signs and colours; a pull-up loads the next page once', async ({ page, request }) => {
  // What the backend holds for Rina, read before the app signs her in (which ends this session).
  const backend = await BackendReader.signIn(request, RINA);
  const wallet = await backend.wallet();
  const records = new Map<string, Tx[]>();
  const totals = new Map<string, { add: number; reduce: number }>();
  for (const kind of KINDS) {
    for (const f of FILTERS) {
      records.set(`${kind.type}/${f.pick}`, await backend.value<Tx[]>('/api/userProduceRecord', { type: kind.type, pick: f.pick, page: '1', size: '10' }));
    }
    totals.set(kind.type, await backend.value('/api/getUserIncome', { type: kind.type }));
  }
  const pointPage2 = await backend.value<Tx[]>('/api/userProduceRecord', { type: '3', pick: '0', page: '2', size: '10' });
  expect(pointPage2.length).toBeGreaterThan(0);

  const asked: Array<Record<string, string>> = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/userProduceRecord')) asked.push(r.postDataJSON() as Record<string, string>);
  });
  await signInAfterLaunch(page);
  await openTab(page, 3);
  await noToast(page);

  for (const kind of KINDS) {
    await home(page).getByTestId(kind.figure).click();
    const list = page.getByTestId('history-list');
    await expect(list).toBeVisible();
    await expect(page.locator('header').filter({ hasText: kind.title })).toBeVisible();
    // The balance as the backend's wallet holds it (Reva Zarud with its decimal point), and the seven-day totals.
    const balance = String(wallet[kind.field]);
    await expect(page.getByTestId('history-balance')).toHaveText(kind.field === 'viewPoint' && !balance.includes('.') ? `${balance}.0` : balance);
    const { add, reduce } = totals.get(kind.type)!;
    await expect(page.getByTestId('income-7d')).toContainText(String(add));
    await expect(page.getByTestId('expense-7d')).toContainText(String(reduce));

    for (const f of FILTERS) {
      const button = page.getByRole('button', { name: f.label, exact: true });
      if (f.pick !== '0') {
        const sent = page.waitForRequest((r) => r.url().endsWith('/api/userProduceRecord'));
        await button.click();
        expect((await sent).postDataJSON()).toMatchObject({ type: kind.type, pick: f.pick, page: '1' });
      }
      await expect(button.locator('[data-active]')).toHaveAttribute('data-active', 'true');
      const expected = records.get(`${kind.type}/${f.pick}`)!;
      if (expected.length === 0) {
        await expect(list.getByTestId('history-row')).toHaveCount(0);
      } else {
        await expectRowsOf(list, expected.map(expectedRow));
      }
      if (f.pick === '0') await saveScreen(page, kind.type === '3' ? 'transaction_history' : `transaction_history_${kind.type}`);
    }

    // Back to "All" for the pull-up of the Reva Zarud records: page 2 once, appended below page 1.
    if (kind.type === '3') {
      const all = page.getByRole('button', { name: 'All', exact: true });
      await all.click();
      await expect(all.locator('[data-active]')).toHaveAttribute('data-active', 'true');
      const first = records.get('3/0')!.map(expectedRow);
      const reasons = await expectRowsOf(list, first);
      // Reasons are the app's texts for the backend's codes; a transfer names its receiver.
      expect(reasons[0]).toBe('Ads Reward');
      expect(reasons).toContain('Transfer to ID 100010');
      const before = asked.length;
      const page2 = page.waitForRequest((r) => r.url().endsWith('/api/userProduceRecord') && (r.postDataJSON() as { page: string }).page === '2', { timeout: 10_000 });
      await pullUpOnce(page, list, () => asked.length > before);
      expect((await page2).postDataJSON()).toMatchObject({ type: '3', pick: '0', page: '2' });
      await page.waitForTimeout(500); // a second request, were one on its way
      expect(asked.slice(before).map((b) => b.page)).toEqual(['2']);
      // Scrolled down to the new end (which may ask for page 3 in turn), the last row is page 2's last record.
      const whole = [...first, ...pointPage2.map(expectedRow)];
      await expect
        .poll(async () => {
          await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          return (await drawnRows(list)).rows.at(-1);
        })
        .toBe(whole.at(-1));
      await expectRowsOf(list, whole, -1);
      await saveScreen(page, 'transaction_history_page2');
    }

    await page.getByTestId('app-bar-back').last().click();
    await expect(list).toHaveCount(0);
  }
});
