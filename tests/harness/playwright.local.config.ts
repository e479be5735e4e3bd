/*
 * Runs widgets.spec.ts against the harness pages in a local Chromium, starting the dev server on
 * port 5199 or reusing one already running there.
 */
import { defineConfig } from '@playwright/test';

export default defineConfig({
  testDir: '../e2e',
  testMatch: 'widgets.spec.ts',
  timeout: 60_000,
  use: {
    baseURL: 'http://127.0.0.1:5199',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
  },
  webServer: {
    command: 'PORT=5199 npx tsx dev/start.ts',
    cwd: '../..',
    url: 'http://127.0.0.1:5199/__harness/index.html',
    reuseExistingServer: true,
    timeout: 60_000,
  },
});
