import { defineConfig, devices } from '@playwright/test';
import { findChromium, NO_BROWSER } from './scripts/browser.mjs';

function chromiumPath(): string {
  const found = findChromium();
  if (found === null) throw new Error(NO_BROWSER);
  return found;
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/global_setup.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  retries: 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    // The device's "today" and clock must match the stand-in's Jakarta wall time at every hour of the day.
    timezoneId: 'Asia/Jakarta',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
});
