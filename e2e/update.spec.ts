import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveStatic, type StaticServer } from '../test-server/static-server';
import { chromiumExecutable, QUIET_CHROMIUM_ARGS } from '../tools/browsers';
import { expect, fields, fillFirstExample, takeNewVersion, test } from './fixtures';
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

/** Everything that goes wrong on a page, added to `trouble`: uncaught errors, console errors and failed requests. */
function watchForTrouble(page: Page, trouble: string[] = []): string[] {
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
  // Three starts of a browser and a new version deployed between them.
  test.slow();
  let browser = await startBrowser();
  const tabA = await browser.newPage();
  const trouble = watchForTrouble(tabA);
  await tabA.goto(server.url);
  await untilControlled(tabA);
  await fillFirstExample(tabA);
  await expect(fields(tabA).result).toContainText('Sell when market goes to 105.00000000 USDT.');

  server.deploy(join(folder, 'b'));
  // The next start finds B's worker, which takes over; the start after it is wholly B.
  const next = await browser.newPage();
  watchForTrouble(next, trouble);
  await next.goto(server.url);
  await takeNewVersion(next, TITLE_B);
  await next.close();
  const after = await browser.newPage();
  watchForTrouble(after, trouble);
  await after.goto(server.url);
  await expect(after).toHaveTitle(TITLE_B);
  await after.close();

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
