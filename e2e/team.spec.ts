// The team road: the introducer, the team's figures as the backend counts
// them, the members page by page up to the end of the list, and a pull-down
// that reloads the members and shows one who joined meanwhile.
import { test, expect } from '@playwright/test';
import { saveScreen } from './support/screens';
import { resetBackend } from './support/session';
import { BackendReader } from './support/roads';
import { ACCOUNTS, answerTo, openMeCell, openMeTab, pullDown, pullUp } from './support/user-center';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

interface TeamInfo {
  teamLevel: number;
  teamExplosure: number;
  teamNumber: number;
  heroExplosure: number;
  unionExplosure: number;
}
interface Teams {
  users: Array<{ userId: number; nickname: string }>;
}

test('the team page shows the introducer, the figures and the members to the end; a pull-down reloads them', async ({ page, request }) => {
  // What the backend holds for Rina's team, read before the app signs her in (that ends this session).
  const before = await BackendReader.signIn(request, ACCOUNTS.rina);
  const info = await before.value<TeamInfo>('/api/getTeamInfo');
  const members: string[] = [];
  for (const p of ['1', '2', '3']) {
    const teams = await before.value<Teams>('/api/getTeams', { page: p, size: '10' });
    members.push(...teams.users.map((u) => u.nickname));
  }
  expect(members).toHaveLength(12);

  await openMeTab(page);
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/getTeams')) asked.push((r.postDataJSON() as { page: string }).page);
  });
  const team = await openMeCell(page, 'uc/team');

  const introducer = team.getByTestId('team-introducer');
  await expect(introducer).toContainText('Budi');
  await expect(introducer).toContainText('ID:100000');
  await expect(introducer).toContainText('Introducer ID');

  const figures = team.getByTestId('team-figures');
  // Rank, team exposure and members, then the big and small line exposures, as the backend counts them.
  expect(info.teamLevel).toBe(3);
  const shown = [
    ['GOLD', 'Team Rank'],
    [info.teamExplosure, 'Team Exposure'],
    [info.teamNumber, 'Members'],
    [info.heroExplosure, 'Big Line Exposure'],
    [info.unionExplosure, 'Small Line Exposure'],
  ];
  await expect(team.getByTestId('team-figures')).toHaveText(new RegExp(`^${shown.map(([v, l]) => `\\s*${v}\\s*${l}`).join('')}\\s*$`));

  // The first ten members, in the backend's order; a verified member has no tick.
  const rows = team.getByTestId('team-member');
  await expect(rows).toHaveCount(10);
  for (let i = 0; i < 10; i++) await expect(rows.nth(i)).toContainText(members[i]);
  await expect(rows.filter({ hasText: 'Dewi' }).getByTestId('member-tick')).toHaveCount(1);
  await expect(rows.filter({ hasText: 'Andi' }).getByTestId('member-tick')).toHaveCount(0);
  await saveScreen(page, 'uc/team');

  // Pulled up: the last two, one page asked for; pulled up again at the end: nothing more.
  const list = team.getByTestId('team-list');
  const pageTwo = answerTo(page, '/api/getTeams');
  await pullUp(page, list);
  await pageTwo;
  expect(asked).toEqual(['1', '2']);
  // (rows far above the end may be left undrawn, so the end is read from the last rows)
  await expect(rows.last()).toContainText(members[11]);
  await expect(rows.filter({ hasText: members[10] })).toHaveCount(1);
  await expect(list).toHaveAttribute('data-footer', 'idle');
  const pageThree = answerTo(page, '/api/getTeams');
  await pullUp(page, list);
  await pageThree;
  expect(asked).toEqual(['1', '2', '3']);
  await expect(list).toHaveAttribute('data-footer', 'idle');
  await expect(rows.last()).toContainText(members[11]);
  await expect(rows.filter({ hasText: members[10] })).toHaveCount(1);
  await saveScreen(page, 'uc/team_end');

  // Agus joins the team meanwhile: his verification names Rina as his introducer.
  const agus = await BackendReader.signIn(request, ACCOUNTS.agus);
  await agus.value('/api/authIdentity', { realName: 'Agus Santoso', idCard: '3273010101990003', referralCode: ACCOUNTS.rina.userId });

  // A pull-down loads the first page again: ten rows, Agus among them (members come by id).
  const reloaded = answerTo(page, '/api/getTeams');
  await pullDown(page, list);
  expect(((await reloaded).request().postDataJSON() as { page: string }).page).toBe('1');
  await expect(rows).toHaveCount(10);
  await expect(rows.nth(1)).toContainText('Agus');
  await expect(rows.nth(0)).toContainText(members[0]);
  await expect(list).toHaveAttribute('data-header', 'completed');
  expect(asked).toEqual(['1', '2', '3', '1']);
});
