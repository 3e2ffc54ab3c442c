/*
 * Drives the built page in Chromium to check its content security policy, Trusted Types, network
 * requests and handling of extreme input. The policy test compares header, meta tag and inline
 * code, then uses the form so that violations raised in use count too. The refusal test runs on
 * Playwright's plain `test`, since it provokes a console error on purpose. Listeners are attached
 * before `goto` throughout, because what happens during loading counts. The input tests share a
 * start with the first example already calculated.
 */
import { test as plainTest } from '@playwright/test';
import { HEADER_POLICY } from '../../serving/content-security-policy';
import { TRUSTED_TYPES_POLICY } from '../../src/arrival/trusted-types';
import { WORKER_FILE } from '../../src/arrival/site-files';
import { expect, fields, fillFirstExample, test, untilWorkerActive } from './fixtures';
import { FIRST_RESULT } from '../page-facts';

test('the content security policy is sent and nothing on the page breaks it', async ({ page }) => {
  // An init script runs before the page's own scripts, so violations during loading are recorded.
  // The array hangs on `window` for the last line of this test to read.
  await page.addInitScript(() => {
    const violations: string[] = [];
    Object.assign(window, { violations });
    document.addEventListener('securitypolicyviolation', (e) =>
      violations.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const response = await page.goto('/');
  const header = response?.headers()['content-security-policy'] ?? '';
  const meta =
    (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '';
  // The header's policy names no hash, so it holds for every build; the page's narrows it to its own code.
  expect(header).toBe(HEADER_POLICY);
  // Browsers honour `frame-ancestors` only in a header and ignore it in a meta tag, so it is
  // looked for here and not in `meta`.
  expect(header).toContain("frame-ancestors 'none'");
  expect(header).not.toContain('sha256-');
  expect(meta).toContain("default-src 'none'");
  expect(meta).toContain("require-trusted-types-for 'script'");
  expect(meta).toContain(`trusted-types ${TRUSTED_TYPES_POLICY}`);
  expect(meta).not.toContain('unsafe-inline');
  expect(meta).not.toContain('unsafe-eval');
  expect(meta).toContain("base-uri 'none'");
  // Each inline script and style is allowed by its own hash, and the markup carries no style attributes.
  const inline = await page.evaluate(async () => {
    // Builds the source expression a policy uses: the SHA-256 of the element's exact UTF-8 text,
    // in base64 and single quotes. One changed space gives another hash.
    const hash = async (text: string) => {
      const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
      return `'sha256-${btoa(String.fromCharCode(...new Uint8Array(digest)))}'`;
    };
    return {
      scripts: await Promise.all(
        [...document.querySelectorAll('script:not([src])')].map((s) => hash(s.textContent ?? '')),
      ),
      styles: await Promise.all(
        [...document.querySelectorAll('style')].map((s) => hash(s.textContent ?? '')),
      ),
    };
  });
  // The recorder of early edits, the watch for a first load cut short, and the app.
  expect(inline.scripts).toHaveLength(3);
  expect(inline.styles).toHaveLength(1);
  // The space after the name keeps `script-src` from matching `script-src-elem`. An absent
  // directive gives an empty string, in which no hash is found, so the check fails.
  const directive = (name: string) => meta.split('; ').find((d) => d.startsWith(`${name} `)) ?? '';
  for (const hash of inline.scripts) expect(directive('script-src')).toContain(hash);
  for (const hash of inline.styles) expect(directive('style-src')).toContain(hash);
  // The HTML as sent is searched, not the live document, where scripts may since have set styles
  // on elements.
  const served = (await response?.text()) ?? '';
  expect(served).not.toMatch(/\sstyle="/);

  const { slider, result } = fields(page);
  await fillFirstExample(page);
  await slider.focus();
  await page.keyboard.press('ArrowRight');
  await expect(result).toContainText('(6.0%)');
  await untilWorkerActive(page);
  expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
});

// Without the fixture's watch for console errors: the refusal is one, by design.
plainTest(
  'Trusted Types are enforced: a plain string for innerHTML is refused, and the worker registers',
  async ({ page }) => {
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') refusals.push(message.text());
    });
    await page.goto('/');
    await untilWorkerActive(page);
    const outcome = await page.evaluate(() => {
      const target = document.createElement('div');
      try {
        // Under enforcement the assignment throws a TypeError. Were it accepted, the outcome would
        // read "assigned: 1 child", which tells the failure apart from any other error.
        target.innerHTML = '<img src=x onerror=alert(1)>';
        return `assigned: ${target.childElementCount} child`;
      } catch (error) {
        return error instanceof TypeError ? 'refused' : String(error);
      }
    });
    expect(outcome).toBe('refused');
    expect(refusals.join('\n')).toContain('TrustedHTML');
    // The worker came in through the page's policy, which allows only its own address.
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            // An active worker need not control the page yet, so `controller` may be null at first
            // and the poll asks again.
            const worker = navigator.serviceWorker.controller?.scriptURL;
            return worker === undefined ? 'no worker in control' : new URL(worker).pathname;
          }),
        'the worker to control the page',
      )
      .toBe(`/${WORKER_FILE}`);
  },
);

test('the page asks nothing of other origins, and typing asks nothing at all', async ({ page, baseURL }) => {
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await page.goto('/');
  await untilWorkerActive(page);
  // Loading must be over before requests are counted, or a late one would be blamed on the typing.
  await page.waitForLoadState('networkidle');
  expect(requests.filter((url) => new URL(url).origin !== new URL(baseURL ?? '').origin)).toEqual([]);

  const before = requests.length;
  const { marketPrice, margin, investment, result } = fields(page);
  // Typing key by key gives the page eight separate chances to send something, where `fill` would
  // give three.
  await marketPrice.pressSequentially('100');
  await margin.pressSequentially('5');
  await investment.pressSequentially('1000');
  await expect(result).toHaveText(FIRST_RESULT);
  expect(requests.slice(before)).toEqual([]);
});

test.describe('hostile input stays inert text', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    const { result } = fields(page);
    await fillFirstExample(page);
    await expect(result).toHaveText(FIRST_RESULT);
  });

  // Markup and unreadable characters typed key by key are held in every engine by the engine suite;
  // a text this long goes in only by Playwright's fill.
  test('a digit with trailing junk after 200,000 digits in the investment leaves the last result', async ({
    page,
  }) => {
    // The closing `x` makes the whole text unreadable as a number; the digits before it must not
    // be taken alone.
    const text = `${'9'.repeat(200_000)}x`;
    const { investment, result } = fields(page);
    await investment.fill(text);
    await expect(investment).toHaveValue(text);
    await expect(result).toHaveText(FIRST_RESULT);
    // A later edit that changes the result is answered, so the page did not stop on the text.
    await investment.fill('2000');
    await expect(result).toContainText('You will get $2100.00000000 USDT (5.0%) at $2000.0 USDT investment.');
  });

  test('a 200,000-digit price reads as infinity and is shown as text', async ({ page }) => {
    const { marketPrice, result } = fields(page);
    // This is far above the largest double, about 1.8e308, so it becomes Infinity. The amount
    // received does not depend on the price: 1000 plus 5% stays 1050.
    await marketPrice.fill('1'.repeat(200_000));
    await expect(result).toContainText('Sell when market goes to Infinity USDT.');
    await expect(result).toContainText('You will get $1050.00000000 USDT');
  });

  test('1e400 as the margin reads as infinity: the slider stops at 90 % and nothing breaks', async ({
    page,
  }) => {
    const { margin, slider, result } = fields(page);
    await margin.fill('1e400');
    await expect(slider).toHaveValue('0.9');
    await expect(result).toContainText('Sell when market goes to Infinity USDT.');
    await expect(result).toContainText('(Infinity%)');
  });

  test('a pasted number with spaces around it is read', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const { investment, result } = fields(page);
    await page.evaluate(() => navigator.clipboard.writeText('  2000  '));
    // Emptied first, so the paste stands alone instead of joining the 1000. The old result stays
    // meanwhile, so the later change to 2000 can come only from the paste.
    await investment.fill('');
    await expect(result).toHaveText(FIRST_RESULT);
    await investment.press('ControlOrMeta+V');
    await expect(result).toContainText('at $2000.0 USDT investment.');
  });
});
