import { test as base, expect, type Page } from '@playwright/test';
import { join } from 'node:path';
import { serveSite, type SiteServer } from '../../serving/site-server';
import { APP_SCRIPT, appHasTakenOver, EARLY_INPUT_GLOBAL, FIELD_LABELS } from '../page-facts';

// The Chromium files' own page: Playwright's, with its emulation and its network.

/**
 * The console errors and warnings and the uncaught exceptions a page shows, as they come, added to
 * `problems`; with `requests`, its failed requests and its answers of 400 or more too.
 */
export function collectProblems(page: Page, { problems = [] as string[], requests = false } = {}): string[] {
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  if (requests) {
    page.on('requestfailed', (request) => problems.push(`${request.url()} failed`));
    page.on('response', (response) => {
      if (response.status() >= 400) problems.push(`${response.url()} ${response.status()}`);
    });
  }
  return problems;
}

/**
 * The page, failing the test on any console error or uncaught exception it
 * shows; and `site`, the built page on a server of the test's own, which can
 * hold back the part of the page that holds the app.
 */
export const test = base.extend<{ page: Page; logLines: string[]; site: SiteServer }>({
  // Playwright reads fixture dependencies from the destructuring, so an empty one is required here.
  // eslint-disable-next-line no-empty-pattern
  site: async ({}, use) => {
    const server = await serveSite(join(import.meta.dirname, '../../dist'));
    await use(server);
    await server.close();
  },
  // Playwright reads fixture dependencies from the destructuring, so an empty one is required here.
  // eslint-disable-next-line no-empty-pattern
  logLines: async ({}, use) => {
    await use([]);
  },
  page: async ({ page, logLines }, use) => {
    const problems = collectProblems(page);
    page.on('console', (message) => {
      if (message.type() === 'debug') logLines.push(message.text());
    });
    await use(page);
    expect(problems, 'console errors and uncaught exceptions').toEqual([]);
  },
});

export { expect };

export function fields(page: Page) {
  return {
    marketPrice: page.getByRole('textbox', { name: FIELD_LABELS['market-price'].label }),
    margin: page.getByRole('textbox', { name: FIELD_LABELS['profit-margin'].label }),
    investment: page.getByRole('textbox', { name: FIELD_LABELS.investment.label }),
    slider: page.getByRole('slider', { name: FIELD_LABELS['profit-margin'].label }),
    result: page.getByRole('status'),
  };
}

/** Fills in the first worked example: a market price of 100, a margin of 5 and an investment of 1000. */
export async function fillFirstExample(page: Page): Promise<void> {
  const { marketPrice, margin, investment } = fields(page);
  await marketPrice.fill('100');
  await margin.fill('5');
  await investment.fill('1000');
}

/**
 * Opens the page with its script held back until the returned function is called:
 * the top of the page, drawn and taking typing and sliding, is in; the rest,
 * which holds the app, is still on the way.
 */
export async function openBeforeApp(page: Page, site: SiteServer): Promise<() => void> {
  const release = site.holdTail(APP_SCRIPT);
  await page.goto(site.url, { waitUntil: 'commit' });
  await expect(page.getByRole('status')).toBeAttached();
  return release;
}

/** Waits until the page's script has run and the app has taken the page over. */
export async function untilAppHasTakenOver(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(appHasTakenOver, EARLY_INPUT_GLOBAL), 'the app to take the page over')
    .toBe(true);
}

/**
 * Waits until the page has a worker that is active, failing within the tests' patience with what
 * its registration held: `navigator.serviceWorker.ready` alone waits for good on a worker that fails.
 */
export async function untilWorkerActive(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          if (!registration) return 'no registration';
          if (registration.active) return 'active';
          return registration.installing ? 'installing' : registration.waiting ? 'waiting' : 'no worker';
        }),
      { message: "the page's service worker to be active" },
    )
    .toBe('active');
}

/** Waits until the page's worker is active and controls the page, saying which it waited for. */
export async function untilWorkerInControl(page: Page): Promise<void> {
  await untilWorkerActive(page);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      message: 'the worker to control the page',
    })
    .toBe(true);
}

/**
 * Asks the page's worker to check for a new version, and waits within the tests' patience for the
 * check to come back, whose failure it reports.
 */
export async function checkForNewVersion(page: Page): Promise<void> {
  await untilWorkerActive(page);
  await page.evaluate(() => {
    const checked = window as unknown as { velmoraCheck?: string };
    checked.velmoraCheck = 'asked';
    navigator.serviceWorker
      .getRegistration()
      .then((registration) => registration?.update())
      .then(
        () => (checked.velmoraCheck = 'came back'),
        (error: unknown) => (checked.velmoraCheck = String(error)),
      );
  });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { velmoraCheck?: string }).velmoraCheck), {
      message: 'the check for a new version to come back',
    })
    .toBe('came back');
}

/**
 * Has the page's worker check for a new version now, as a start does in the browser's own time, and
 * waits until the new worker, whose copy of the page holds `marker`, controls the page with none
 * waiting behind it. Asked for rather than raced, so that a busy machine only takes longer.
 */
export async function takeNewVersion(page: Page, marker: string): Promise<void> {
  await checkForNewVersion(page);
  await expect
    .poll(
      () =>
        page.evaluate(async (marker) => {
          const registration = await navigator.serviceWorker.getRegistration();
          const copy = await caches.match('index.html', { ignoreSearch: true });
          const holdsIt = (await copy?.text())?.includes(marker) ?? false;
          const settled = !registration?.installing && !registration?.waiting;
          return holdsIt && settled && navigator.serviceWorker.controller === registration?.active;
        }, marker),
      `the new version, its page holding ${marker}, to control the page with no worker waiting`,
    )
    .toBe(true);
}
