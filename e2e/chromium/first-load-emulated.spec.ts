import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  TAKEOVER_GRACE_MS,
  UNFINISHED_LOAD_NOTE,
  UNFINISHED_LOAD_TEXT,
} from '../../src/arrival/unfinished-load';
import { expect, fields, fillFirstExample, openBeforeApp, test, collectProblems } from './fixtures';
import { APP_NAME, APP_SCRIPT, FIRST_RESULT, NEEDS_SCRIPTS, PROMPT } from '../page-facts';
import { PATIENCE_MS } from '../patience';

// The first load where only Chromium's own powers reach: scripts turned off, a slowed processor and
// network, the layout-shift record, and a policy set aside to let the app in late.

test('the first screen is drawn from the HTML alone, before any script runs', async ({ browser }) => {
  const context = await browser.newContext({ javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto('/');
  const { marketPrice, margin, investment, slider, result } = fields(page);
  await expect(page.getByRole('heading', { name: APP_NAME })).toBeVisible();
  for (const field of [marketPrice, margin, investment]) await expect(field).toHaveValue('');
  await expect(slider).toHaveValue('0');
  await expect(result).toHaveText(PROMPT);
  // The styles came with the page: the result box is already teal.
  await expect(result.locator('..')).toHaveCSS('background-color', 'rgb(0, 150, 136)');
  await context.close();
});

/** Adds up the layout shifts not caused by input, from the page's first byte, which the returned function reads. */
async function watchLayoutShifts(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const seen = { shift: 0 };
    Object.assign(window, { layoutShifts: seen });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
        if (!entry.hadRecentInput) seen.shift += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { layoutShifts: { shift: number } }).layoutShifts.shift);
}

// That the takeover removes nothing from the first screen is held in every engine by the engine suite.
test('taking over the page moves nothing on it, by Chromium’s layout-shift record', async ({ page }) => {
  const shifted = await watchLayoutShifts(page);
  await page.goto('/');
  const { slider, result } = fields(page);
  await fillFirstExample(page);
  await expect(result).toContainText('105.00000000');
  await expect(slider).toHaveValue('0.05');
  expect(await shifted()).toBe(0);
});

test('keystrokes made while the script arrives are neither lost nor repeated', async ({
  page,
  logLines,
  site,
}) => {
  // A slow phone, so that the script takes long enough to start that the typing runs into it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  const release = await openBeforeApp(page, site);
  const { marketPrice, margin, investment, slider, result } = fields(page);
  await marketPrice.pressSequentially('100');
  release();
  // A steady typist, so keystrokes land before, during and after the start.
  await margin.pressSequentially('12.5', { delay: 40 });
  await investment.pressSequentially('10000', { delay: 40 });
  await expect(slider).toHaveValue('0.125');
  for (const [field, text] of [
    [marketPrice, '100'],
    [margin, '12.5'],
    [investment, '10000'],
  ] as const)
    await expect(field).toHaveValue(text);
  await expect(result).toContainText('Sell when market goes to 112.50000000 USDT.');
  await expect(result).toContainText(
    'You will get $11250.00000000 USDT (12.5%) at $10000.0 USDT investment.',
  );
  expect(logLines).toHaveLength(5);
});

test('with scripts turned off, the page says that the calculator needs them', async ({ browser }) => {
  const context = await browser.newContext({ javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto('/');
  // Playwright's text search passes over a noscript's content, so the line is found by its place.
  const line = page.locator('noscript > p');
  await expect(line).toBeVisible();
  await expect(line).toHaveText(NEEDS_SCRIPTS);
  const [box, said] = [await fields(page).result.locator('..').boundingBox(), await line.boundingBox()];
  expect(said && box && said.y >= box.y + box.height).toBe(true);
  await context.close();
});

/** The app's own script as the page carries it, to let it in late. */
function appScriptOfPage(): string {
  const page = readFileSync(join(import.meta.dirname, '../../dist/index.html'), 'utf8');
  const start = page.indexOf(APP_SCRIPT) + APP_SCRIPT.length;
  return page.slice(start, page.indexOf('</script>', start));
}

test('an app that arrives after the note takes the page over as it stands, and the note away', async ({
  browser,
  site,
}) => {
  // A page of its own: the browser reports the dropped connection on the console, as it should. The
  // test lets the app in late by a script element of its own, which the page's Trusted Types would
  // refuse, as they should; the policy's own tests are elsewhere.
  const context = await browser.newContext({ bypassCSP: true });
  const page = await context.newPage();
  const problems = collectProblems(page);
  const drop = site.cutTail(APP_SCRIPT, 'drop');
  // The connection drops with the first screen in: the page never finishes, and fires no load event.
  const navigation = page.goto(site.url, { waitUntil: 'commit' }).catch(() => {});
  await expect(page.getByRole('status')).toBeAttached();
  drop();
  await navigation;
  const note = page.getByRole('alert');
  const { marketPrice, margin, investment, result } = fields(page);
  await marketPrice.pressSequentially('100');
  await expect(note).toHaveText(UNFINISHED_LOAD_TEXT, { timeout: TAKEOVER_GRACE_MS + PATIENCE_MS });

  await page.addScriptTag({ type: 'module', content: appScriptOfPage() });
  await margin.pressSequentially('5');
  await investment.pressSequentially('1000');
  await expect(result).toHaveText(FIRST_RESULT);
  await expect(note).toHaveCount(0);
  expect(problems).toEqual([expect.stringMatching(/^Failed to load resource: net::ERR_/)]);
  await context.close();
});

test('a slow phone on which the app is merely late never shows the note', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  // A slow mobile network too: 150 ms round trip and 1.6 Mbps down, as the benchmark's phone has.
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 200_000,
    uploadThroughput: 93_750,
  });
  await page.addInitScript(
    ([id, grace]) => {
      const seen = { note: false, graceOver: false };
      Object.assign(window, { seen });
      new MutationObserver(() => (seen.note ||= document.getElementById(id) !== null)).observe(document, {
        childList: true,
        subtree: true,
      });
      // Counted from after the note's own count began, with the same wait: the browser runs timers of
      // the same length in the order they were set, so this one runs after the note's has.
      document.addEventListener('DOMContentLoaded', () => setTimeout(() => (seen.graceOver = true), grace));
    },
    [UNFINISHED_LOAD_NOTE, TAKEOVER_GRACE_MS] as const,
  );
  await page.goto('/', { waitUntil: 'load' });
  await fillFirstExample(page);
  await expect(fields(page).result).toHaveText(FIRST_RESULT);
  await page.waitForFunction(
    () => (window as unknown as { seen: { graceOver: boolean } }).seen.graceOver,
    null,
    {
      timeout: TAKEOVER_GRACE_MS + PATIENCE_MS,
    },
  );
  expect(await page.evaluate(() => (window as unknown as { seen: { note: boolean } }).seen.note)).toBe(false);
});
