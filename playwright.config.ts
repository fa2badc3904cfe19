/*
 * Sets up the end-to-end run: one worker drives Chromium, shaped like a phone, against a localhost
 * server on the shared asset port. The browser path is resolved while the config object is being
 * built, so a machine without a usable Chromium fails at load, before a test starts. With CI set,
 * a failed test gets one retry and a stray test.only fails the run.
 */
import { defineConfig } from '@playwright/test';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { E2E_ASSET_PORT } from './tests/e2e/ports';

// Debian's chromium: CHROMIUM_PATH, else the first `chromium` on PATH. Browsers are never downloaded.
function chromiumPath(): string {
  const isExecutable = (file: string) => {
    try {
      accessSync(file, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  };
  const fromEnv = process.env.CHROMIUM_PATH?.trim();
  // A path that is set but not executable throws instead of falling back to PATH; a blank one
  // counts as unset.
  if (fromEnv) {
    if (!isExecutable(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} is not an executable file`);
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    // Empty PATH entries are skipped, because joining one would look for chromium in the working
    // directory.
    if (dir && isExecutable(path.join(dir, 'chromium'))) return path.join(dir, 'chromium');
  }
  throw new Error(
    'chromium not found: install Debian\'s package (sudo apt-get install chromium) or set CHROMIUM_PATH to its executable',
  );
}

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  globalSetup: './tests/e2e/globalSetup.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['html', { outputFolder: 'playwright-report', open: 'never' }]],
  use: {
    baseURL: `http://localhost:${E2E_ASSET_PORT}/`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
});
