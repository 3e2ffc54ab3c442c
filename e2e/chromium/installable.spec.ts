import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumExecutable, QUIET_CHROMIUM_ARGS } from '../../tools/browsers';
import { expect, fields, test, untilWorkerActive, untilWorkerInControl, collectProblems } from './fixtures';
import { APP_NAME, EARLY_INPUT_GLOBAL, NOT_FOUND_LINK } from '../page-facts';
import { MANIFEST_FILE } from '../../src/arrival/site-files';

test('the page fetches no script of its own, and the app registers the worker after the load', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  // When the worker is registered: whether the app had the page by then, and the page's state.
  await page.addInitScript((recorder) => {
    const registrations: { appHasTakenOver: boolean; readyState: string }[] = [];
    Object.assign(window, { registrations });
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (...args) {
      registrations.push({
        appHasTakenOver: !(recorder in window),
        readyState: document.readyState,
      });
      return register.apply(this, args);
    };
  }, EARLY_INPUT_GLOBAL);
  await page.goto('/');
  await untilWorkerActive(page);
  expect(await page.locator('script[src]').count()).toBe(0);
  // The worker's own script is fetched by the worker, not by the page.
  expect(scripts).toEqual([]);
  expect(
    await page.evaluate(() => (window as unknown as { registrations: unknown[] }).registrations),
  ).toEqual([{ appHasTakenOver: true, readyState: 'complete' }]);
});

test('the service worker sends a path that names no file on to the server, which answers 404 with the not-found page', async ({
  browser,
}) => {
  // A page of its own: Chromium reports a 404 on the console, as it should.
  const context = await browser.newContext();
  const page = await context.newPage();
  const problems = collectProblems(page);
  await page.goto('/');
  await untilWorkerInControl(page);
  const robots = await page.goto('/robots.txt');
  expect(robots?.status()).toBe(200);
  expect(await page.textContent('body')).toContain('User-agent: *');
  const missing = await page.goto('/nope');
  expect(missing?.status()).toBe(404);
  // The page itself is read in accessibility.spec.ts; here, that its one way on leads back in.
  await page.getByRole('link', { name: NOT_FOUND_LINK }).click();
  await expect(fields(page).marketPrice).toBeVisible();
  expect(problems).toEqual([expect.stringContaining('404')]);
  await context.close();
});

test('Chrome finds the page installable', async ({ page, context }) => {
  await page.goto('/');
  await untilWorkerActive(page);
  const manifest = (await (await page.request.get(`/${MANIFEST_FILE}`)).json()) as {
    icons: { sizes: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({
    id: '/',
    categories: ['finance'],
    description: expect.stringContaining('Profit calculator'),
    name: APP_NAME,
    short_name: APP_NAME,
    display: 'standalone',
    theme_color: '#009688',
    lang: 'en-US',
  });
  expect(manifest.icons).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ sizes: '192x192' }),
      expect.objectContaining({ sizes: '512x512', purpose: 'maskable' }),
    ]),
  );
  await expect(page.locator('meta[name="theme-color"]:not([media])')).toHaveAttribute('content', '#009688');
  await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveCount(1);

  const session = await context.newCDPSession(page);
  const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // A test browser profile counts as incognito, which alone would keep the install prompt away.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
});

test('Chromium’s own parser and install check find nothing wrong, in a profile of its own', async ({
  baseURL,
}) => {
  // A lasting profile, not the test's private window, in which Chrome would hold the install back.
  const profile = mkdtempSync(join(tmpdir(), 'velmora-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumExecutable(),
    args: QUIET_CHROMIUM_ARGS,
  });
  try {
    const page = await context.newPage();
    await page.goto(baseURL ?? '/');
    await untilWorkerActive(page);
    const session = await context.newCDPSession(page);
    const manifest = (await session.send('Page.getAppManifest')) as {
      errors: { message: string }[];
      parsed?: { id?: string; screenshots?: { formFactor?: string }[] };
    };
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);
    const { appId, recommendedId } = (await session.send('Page.getAppId')) as {
      appId?: string;
      recommendedId?: string;
    };
    expect(appId).toBe(new URL('/', page.url()).href);
    // What Chromium would recommend is what the manifest says already.
    expect(recommendedId).toBe('/');
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
