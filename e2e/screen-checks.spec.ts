import { expect, test } from '@playwright/test';
import { smallTargets } from './support/screens';

// The tap-target check on fixed pages: a target's hit area is measured as far
// as taps reach it on screen, and the screen's edge does not cut it short.
const page = (body: string) => `<!doctype html><meta name="viewport" content="width=device-width">
<style>
  body { margin: 0; height: 100vh; }
  button { position: absolute; left: 150px; width: 90px; padding: 0; border: 0; }
  .hit { height: 35px; }
  .hit::before { content: ''; position: absolute; inset: -4.5px 0; }
  .small { height: 20px; width: 20px; }
</style>${body}`;

const cases = [
  // 35 px drawn, 44 px hit area, its last pixels past the bottom edge (scrolled partly out).
  { name: 'hit area past the bottom edge', body: '<button class="hit" style="bottom:-3px">Submit</button>', small: [] as string[] },
  { name: 'the same hit area in the middle', body: '<button class="hit" style="top:300px">Submit</button>', small: [] },
  { name: 'a 20 px target in the middle', body: '<button class="small" style="top:300px" aria-label="tiny"></button>', small: ['button "tiny" on "": 20x20'] },
];

for (const c of cases) {
  test(`tap-target check: ${c.name}`, async ({ page: p }) => {
    await p.setContent(page(c.body));
    const found = (await smallTargets(p)).map((s) => `${s.target}: ${s.width}x${s.height}`);
    expect(found).toEqual(c.small);
  });
}
