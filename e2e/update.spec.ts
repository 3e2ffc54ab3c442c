import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveStatic, type StaticServer } from '../test-server/static-server';
import { chromiumExecutable, QUIET_CHROMIUM_ARGS } from './browser-path';
import { expect, fields, fillFirstExample, test } from './fixtures';
import { buildVersionB, TITLE_B } from './version-b';

// A new version deployed over an installed one, in a browser profile that lives across starts.

const root = join(import.meta.dirname, '..');

let folder: string;
let server: StaticServer;

test.beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'velmora-update-'));
  await buildVersionB(join(folder, 'b'));
  server = await serveStatic(join(root, 'dist'));
});

test.afterAll(async () => {
  await server?.close();
  await rm(folder, { recursive: true, force: true });
});

/** One start of the browser with the lasting profile. */
function startBrowser(): Promise<BrowserContext> {
  return chromium.launchPersistentContext(join(folder, 'profile'), {
    executablePath: chromiumExecutable(),
    args: QUIET_CHROMIUM_ARGS,
  });
}

/** Everything that went wrong on a page: uncaught errors, console errors and failed requests. */
function watchForTrouble(page: Page): string[] {
  const trouble: string[] = [];
  page.on('pageerror', (error) => trouble.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') trouble.push(message.text());
  });
  page.on('requestfailed', (request) => trouble.push(`${request.url()} failed`));
  page.on('response', (response) => {
    if (response.status() >= 400) trouble.push(`${response.url()} ${response.status()}`);
  });
  return trouble;
}

async function untilControlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('a new version takes over within two starts, an open tab of the old one keeps working, and it starts offline', async () => {
  test.setTimeout(90_000);
  let browser = await startBrowser();
  const tabA = await browser.newPage();
  const trouble = watchForTrouble(tabA);
  await tabA.goto(server.url);
  await untilControlled(tabA);
  await fillFirstExample(tabA);
  await expect(fields(tabA).result).toContainText('Sell when market goes to 105.00000000 USDT.');

  server.deploy(join(folder, 'b'));
  let shownAt = 0;
  for (let start = 1; start <= 2 && !shownAt; start++) {
    const tab = await browser.newPage();
    await tab.goto(server.url);
    if ((await tab.title()) === TITLE_B) shownAt = start;
    // The start looks for a new worker; once the worker holds B's page and nothing waits, B is in.
    await expect
      .poll(
        () =>
          tab.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            const page = await caches.match('index.html', { ignoreSearch: true });
            const holdsB = (await page?.text())?.includes('(B)') ?? false;
            return holdsB && !registration?.installing && !registration?.waiting;
          }),
        { timeout: 20_000 },
      )
      .toBe(true);
    await tab.close();
  }
  expect(shownAt, 'the start at which B showed').toBeGreaterThan(0);

  // The tab of A, now under B's worker, goes on calculating and sliding.
  const { marketPrice, slider, margin, result } = fields(tabA);
  await marketPrice.fill('200');
  await expect(result).toContainText('Sell when market goes to 210.00000000 USDT.');
  await slider.focus();
  await tabA.keyboard.press('ArrowRight');
  await expect(margin).toHaveValue('6');
  await expect(result).toContainText('Sell when market goes to 212.00000000 USDT.');
  expect(trouble).toEqual([]);
  await browser.close();

  // The next start, with no network at all: B, from the worker's copy.
  await server.close();
  browser = await startBrowser();
  const offline = await browser.newPage();
  await offline.goto(server.url);
  await expect(offline).toHaveTitle(TITLE_B);
  await fillFirstExample(offline);
  await expect(fields(offline).result).toContainText('Sell when market goes to 105.00000000 USDT.');
  await browser.close();
});
