/*
 * Records a CPU profile while the collected page opens, with `answerMany` set up for 10,000 liked
 * ads, and writes the forty functions with the most self time to a text file. It makes no
 * assertions.
 */
import { test } from '@playwright/test';
import { openRoute, resetBackend, signInAfterLaunch } from './support/session';
import { answerMany } from './support/lists';
import { writeFileSync } from 'node:fs';
test('profile', async ({ page, request }) => {
  await resetBackend(request);
  await answerMany(page, '/api/getMyLikeAds', 10_000);
  await signInAfterLaunch(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so this asks for a sample every 0.2 ms.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await openRoute(page, 'uc/collected');
  await page.getByTestId('collected-card').first().waitFor();
  await page.waitForTimeout(1500);
  const { profile } = (await cdp.send('Profiler.stop')) as any;
  // self time per function
  const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
  const self = new Map<string, number>();
  const dt = profile.timeDeltas; 
  profile.samples.forEach((id: number, i: number) => {
    const n: any = byId.get(id); const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').slice(-2).join('/')}:${n.callFrame.lineNumber}`;
    // Deltas are in microseconds and the sums in milliseconds: five samples of 200 add 1 ms to
    // their function.
    self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 40);
  writeFileSync('/tmp/profile.txt', top.map(([k, v]) => `${v.toFixed(1)} ${k}`).join('\n'));
});
