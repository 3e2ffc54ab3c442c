import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { chromiumExecutable, QUIET_CHROMIUM_ARGS } from './tools/browsers';
import type { EngineName } from './e2e/engines/fixtures';
import { PATIENCE_MS, TEST_PATIENCE_MS } from './e2e/patience';
import { BUILD_MS, KILL_AFTER_MS, PROCESS_MS } from './tools/limits';

// A port of the run's own, so that the tests never meet a server that was already there. Picked once,
// in the runner, and handed to its workers, which read this file again, through the environment. It
// stands outside the ports the system hands out, so that no server another test or run starts while
// the build is under way takes it before the preview server does.
process.env.E2E_PORT ||= execFileSync(
  process.execPath,
  [
    ...['--import', 'tsx', '--input-type=module', '-e'],
    "import { freeFixedPort } from './tools/ports.ts'; console.log(await freeFixedPort());",
  ],
  { timeout: PROCESS_MS },
)
  .toString()
  .trim();
const port = Number(process.env.E2E_PORT);
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig<object, { engineName: EngineName }>({
  testDir: 'e2e',
  // The browser cases; the unit tests beside them (`*.test.ts`) run in Node under Vitest.
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/engines/engine-versions.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: TEST_PATIENCE_MS,
  expect: { timeout: PATIENCE_MS },
  reporter: process.env.CI ? 'list' : [['list'], ['html', { open: 'never' }]],
  use: {
    baseURL,
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      testDir: 'e2e/chromium',
      // The install sheet's pictures, kept with the other images the build serves.
      snapshotPathTemplate: '{testDir}/../../public/screenshots/{arg}{ext}',
      use: {
        ...devices['Desktop Chrome'],
        launchOptions: {
          // Found as the browser starts, not as this file is read: the lint reads it too, and on a
          // machine that lacks Chromium, `npm test` installs it only before the browser tests.
          get executablePath() {
            return chromiumExecutable();
          },
          args: QUIET_CHROMIUM_ARGS,
        },
      },
    },
    // The engine suite, every case written once against the adapter and run in each engine a phone
    // runs, through each engine's own driver.
    { name: 'blink', testDir: 'e2e/engines', use: { engineName: 'blink' } },
    { name: 'gecko', testDir: 'e2e/engines', use: { engineName: 'gecko' } },
    { name: 'webkit', testDir: 'e2e/engines', use: { engineName: 'webkit' } },
  ],
  webServer: {
    // Playwright starts it in a process group of its own and ends that group, but not where the
    // runner is itself terminated or killed: a keeper in the group, whose standard input is the
    // runner's pipe, ends it then too.
    command: `node tools/process-keeper.js --kill-after ${KILL_AFTER_MS} --in-group sh -c 'npm run build && npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock'`,
    url: baseURL,
    reuseExistingServer: false,
    // The build, then the preview server's start, which takes a moment beside it.
    timeout: BUILD_MS,
  },
});
