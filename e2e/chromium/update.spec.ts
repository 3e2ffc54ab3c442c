import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveSite, type SiteServer } from '../../serving/site-server';
import { chromiumExecutable, QUIET_CHROMIUM_ARGS } from '../../tools/browsers';
import {
  expect,
  fields,
  fillFirstExample,
  checkForNewVersion,
  takeNewVersion,
  test,
  untilWorkerInControl,
  collectProblems,
} from './fixtures';
import { APP_NAME } from '../page-facts';
import { buildVersionB, TITLE_B } from './version-b';

// A new version deployed over an installed one, in a browser profile that lives across starts.

const root = join(import.meta.dirname, '../..');

let folder: string;
let server: SiteServer;

test.beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'velmora-update-'));
  await buildVersionB(join(folder, 'b'));
  server = await serveSite(join(root, 'dist'));
});

test.afterAll(async () => {
  await server?.close();
  await rm(folder, { recursive: true, force: true });
});

/** One start of the browser with a lasting profile, `profile` under the test's folder. */
function startBrowser(profile = 'profile', { offline = false } = {}): Promise<BrowserContext> {
  return chromium.launchPersistentContext(join(folder, profile), {
    executablePath: chromiumExecutable(),
    args: QUIET_CHROMIUM_ARGS,
    offline,
  });
}

/** Everything that goes wrong on a page, added to `trouble`: errors, warnings and failed requests. */
const collectTrouble = (page: Page, trouble: string[] = []) =>
  collectProblems(page, { problems: trouble, requests: true });

test('a new version takes over within two starts, and an open tab of the old one keeps working', async () => {
  // One browser that runs on, with a new version deployed while it does: its next page is the
  // first start of B's worker, and the page after it is wholly B. A start without a server is the
  // brief visit's, below.
  test.slow();
  const browser = await startBrowser();
  const tabA = await browser.newPage();
  const trouble = collectTrouble(tabA);
  await tabA.goto(server.url);
  await untilWorkerInControl(tabA);
  await fillFirstExample(tabA);
  await expect(fields(tabA).result).toContainText('Sell when market goes to 105.00000000 USDT.');

  server.deploy(join(folder, 'b'));
  // The next start finds B's worker, which takes over; the start after it is wholly B.
  const next = await browser.newPage();
  collectTrouble(next, trouble);
  await next.goto(server.url);
  await takeNewVersion(next, TITLE_B);
  await next.close();
  const after = await browser.newPage();
  collectTrouble(after, trouble);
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
});

/** How long the brief visit lasts: a glance at a price, shorter than the browser's own wait to check. */
const BRIEF_VISIT_MS = 1500;

test('a brief visit in a running browser is enough: the next start is the new version, offline too, and whole with the server gone', async () => {
  // Four starts of a browser, with a version deployed between the first two.
  test.slow();
  const site = await serveSite(join(root, 'dist'));
  try {
    let browser = await startBrowser('brief');
    const trouble: string[] = [];
    const installing = await browser.newPage();
    collectTrouble(installing, trouble);
    await installing.goto(site.url);
    await untilWorkerInControl(installing);
    await fillFirstExample(installing);
    await expect(fields(installing).result).toContainText('Sell when market goes to 105.00000000 USDT.');
    // Chromium holds every check for a new worker until its own start-up is done, some seconds after
    // it starts: a check that comes back says that it is, and that this browser is now a running one.
    await checkForNewVersion(installing);
    await installing.close();

    // B is published while the browser runs on; A's copy opens for a moment and the browser ends.
    site.deploy(join(folder, 'b'));
    const brief = await browser.newPage();
    collectTrouble(brief, trouble);
    const opened = performance.now();
    await brief.goto(site.url);
    expect(await brief.title()).toBe(APP_NAME);
    // The visit's length is what is under test, so here, and only here, the time is fixed.
    await new Promise((resolve) => setTimeout(resolve, BRIEF_VISIT_MS - (performance.now() - opened)));
    await brief.close();
    await browser.close();
    expect(trouble).toEqual([]);

    const startsAs = async (offline: boolean) => {
      browser = await startBrowser('brief', { offline });
      const page = await browser.newPage();
      const seen = collectTrouble(page);
      await page.goto(site.url);
      const title = await page.title();
      await fillFirstExample(page);
      await expect(fields(page).result).toContainText('Sell when market goes to 105.00000000 USDT.');
      await browser.close();
      expect(seen, 'what went wrong on the start').toEqual([]);
      return title;
    };
    expect(await startsAs(false), 'the start after the brief visit').toBe(TITLE_B);
    expect(await startsAs(true), 'a start offline').toBe(TITLE_B);
    // With the server gone, the copy that the starts before took, B's, opens whole and calculates.
    await site.close();
    expect(await startsAs(false), 'a start with the server gone').toBe(TITLE_B);
  } finally {
    await site.close();
  }
});
