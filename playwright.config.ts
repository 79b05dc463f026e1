import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ES module helper without types
import { findChromium } from './scripts/chromium.mjs';

// The end-to-end run uses its own ports so it never meets a dev session.
const BACKEND_PORT = process.env.E2E_BACKEND_PORT ?? '8797';
const APP_PORT = process.env.E2E_APP_PORT ?? '5183';
export const e2eBackend = `http://127.0.0.1:${BACKEND_PORT}`;

const executablePath: string | undefined = findChromium();
if (!executablePath) throw new Error('No chromium found: install it or set CHROMIUM_PATH');

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  // One retry on CI absorbs a slow start of the browser or dev server; a real fault fails twice.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    screenshot: 'only-on-failure',
    launchOptions: { executablePath, args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] },
  },
  webServer: {
    command: 'node scripts/start.mjs',
    url: `http://127.0.0.1:${APP_PORT}`,
    env: { BACKEND_PORT, APP_PORT },
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
