// The basic and add-on exposure histories: balance and rows as the backend
// holds them; a pull-down reloads the list.
import { test, expect, type Page } from '@playwright/test';
import { resetBackend, signInAfterLaunch } from './support/session';
import { BackendReader, RINA, appSession, asApp, home, noToast, openTab, routePage } from './support/roads';
import { pullDown } from './support/user-center';
import { saveScreen } from './support/screens';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

interface Task {
  id: number;
  status: number;
  taskLevel: number;
  taskCycle: number;
  clicks: number;
  exposureRate: number;
  startTime: string;
}

/** A backend date as the rows show it: the local day. */
function localDay(iso: string): string {
  const d = new Date(iso);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** A running mission as its row shows it. */
const taskRow = (t: Task) =>
  [`${t.taskLevel} ★ Mission`, `Activated on ${localDay(t.startTime)}`, `+${t.exposureRate}`, `${t.taskCycle - t.clicks}/${t.taskCycle}`].join(' | ');

/** The rows of the basic exposure list, read as a user reads them. */
async function drawnTasks(page: Page): Promise<string[]> {
  return page.getByTestId('mission-row').evaluateAll((rows) =>
    rows.map((row) => {
      const title = row.querySelector('[data-testid="mission-title"]')!;
      const star = title.querySelector('[aria-label="star"]') ? '★' : '';
      const titleText = [...title.childNodes].map((n) => ((n as Element).getAttribute?.('aria-label') === 'star' ? star : n.textContent)).join('');
      const texts = [...row.querySelectorAll('span')].filter((s) => s.children.length === 0 && !title.contains(s)).map((s) => s.textContent ?? '');
      return [titleText.replace(/\s+/g, ' ').trim(), ...texts].join(' | ');
    }),
  );
}

test('the basic exposure page shows the running missions as the backend holds them; a pull-down reloads them', async ({ page, request }) => {
  const session = appSession(page);
  await signInAfterLaunch(page);
  const own = await session;
  await openTab(page, 3);
  await home(page).getByTestId('me-basic-exposure').click();
  const screen = routePage(page, 'uc/basic_exposure');
  await expect(screen).toBeVisible();

  // The backend's running missions among its first ten, in its order, and the wallet's basic exposure.
  const mine = await asApp<Task[]>(request, own, '/api/getMyTasks', { type: '3', page: '1', size: '10' });
  const running = mine.filter((t) => t.status === 1);
  expect(running.length).toBeGreaterThan(1);
  const wallet = await asApp<{ basicExplosure: number }>(request, own, '/api/getUserMatter');
  await expect(screen.getByTestId('history-balance')).toHaveText(String(wallet.basicExplosure));
  await expect(screen.getByText('Current balance')).toBeVisible();
  await expect.poll(() => drawnTasks(page)).toEqual(running.map(taskRow));
  await noToast(page);
  await saveScreen(page, 'uc/basic_exposure');

  // The inactive mission is started on the backend; a pull-down lists it too.
  const inactive = mine.find((t) => t.status === 0)!;
  await asApp(request, own, '/api/startTask', { taskId: String(inactive.id) });
  const reloaded = page.waitForRequest((r) => r.url().endsWith('/api/getMyTasks'));
  await pullDown(page, screen.getByTestId('mission-list'));
  expect((await reloaded).postDataJSON()).toMatchObject({ type: '3', page: '1' });
  const after = (await asApp<Task[]>(request, own, '/api/getMyTasks', { type: '3', page: '1', size: '10' })).filter((t) => t.status === 1);
  expect(after).toHaveLength(running.length + 1);
  await expect.poll(() => drawnTasks(page)).toEqual(after.map(taskRow));
  // The pull-down reloads the list only: the balance stays as the page first showed it.
  await expect(screen.getByTestId('history-balance')).toHaveText(String(wallet.basicExplosure));
});

test('the add-on exposure page shows the records with their users as the backend holds them; a pull-down reloads them', async ({ page, request }) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/getAddExRecord')) asked.push((r.postDataJSON() as { page: string }).page);
  });
  await signInAfterLaunch(page);
  await openTab(page, 3);
  await home(page).getByTestId('me-add-exposure').click();
  const screen = routePage(page, 'uc/add_exposure');
  await expect(screen).toBeVisible();
  const rows = screen.getByTestId('addon-row');
  await expect(rows.first()).toBeVisible();
  await noToast(page);
  await saveScreen(page, 'uc/add_exposure');
  const shown = () => rows.evaluateAll((all) => all.map((r) => (r as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
  const first = await shown();

  // A pull-down asks for page 1 again and shows it in place of the list, not below it.
  await pullDown(page, screen.getByTestId('addon-list'));
  await expect.poll(() => asked).toEqual(['1', '1']);
  await expect.poll(shown).toEqual(first);

  // What the backend holds: the balance, and each record's source user and rate.
  const backend = await BackendReader.signIn(request, RINA);
  const wallet = await backend.wallet();
  await expect(screen.getByTestId('history-balance')).toHaveText(String(wallet.addExplosure));
  const records = await backend.value<Array<{ fromUserId: number; rate: number }>>('/api/getAddExRecord', { page: '1', size: '10' });
  const users = await backend.value<Array<{ userId: number; nickname: string }>>('/api/getUsers', {
    targetIds: [...new Set(records.map((r) => r.fromUserId))].join(','),
  });
  const nick = (id: number) => users.find((u) => u.userId === id)!.nickname;
  expect(first).toEqual(records.map((r) => `${nick(r.fromUserId)} ID:${r.fromUserId} + ${r.rate}`));
});
