import { defineConfig, devices } from '@playwright/test';
import { chromiumExecutable, QUIET_CHROMIUM_ARGS } from './e2e/browser-path';
import type { EngineName } from './e2e/engines/fixtures';

const port = Number(process.env.E2E_PORT) || 4317;
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig<object, { engineName: EngineName }>({
  testDir: 'e2e',
  globalSetup: './e2e/engine-versions.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? 'list' : [['list'], ['html', { open: 'never' }]],
  use: {
    baseURL,
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      testIgnore: 'engines/**',
      use: {
        ...devices['Desktop Chrome'],
        launchOptions: {
          executablePath: chromiumExecutable(),
          args: QUIET_CHROMIUM_ARGS,
        },
      },
    },
    // The random visits in Chromium, and the cases that need a viewport of their own, behind the same
    // adapter as the other engines.
    {
      name: 'blink',
      testDir: 'e2e/engines',
      testMatch: ['visits.spec.ts', 'focus-clearance.spec.ts'],
      use: { engineName: 'blink' },
    },
    // The same cases in the two other engines a phone runs, each through its own driver.
    { name: 'gecko', testDir: 'e2e/engines', use: { engineName: 'gecko' } },
    { name: 'webkit', testDir: 'e2e/engines', use: { engineName: 'webkit' } },
  ],
  webServer: {
    command: `npm run build && npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: baseURL,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
  },
});
