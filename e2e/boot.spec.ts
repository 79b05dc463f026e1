/*
 * Fails when startup logs a console error or throws an uncaught exception.
 */
import { test, expect } from '@playwright/test';

test('the app shell loads without console errors', async ({ page }) => {
  const errors: string[] = [];
  // Both listeners are attached before goto, so the earliest errors count.
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  expect(errors).toEqual([]);
});
