import type { Page } from '@playwright/test';
import {
  expect,
  fields,
  fillFirstExample,
  holdBackTheApp,
  PROMPT,
  test,
  untilTheAppHasTakenOver,
} from './fixtures';

test('the first screen is drawn from the HTML alone, before any script runs', async ({ browser }) => {
  const context = await browser.newContext({ javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto('/');
  const { marketPrice, margin, investment, slider, result } = fields(page);
  await expect(page.getByRole('heading', { name: 'Velmora' })).toBeVisible();
  for (const field of [marketPrice, margin, investment]) await expect(field).toHaveValue('');
  await expect(slider).toHaveAttribute('aria-valuenow', '0');
  await expect(result).toHaveText(PROMPT);
  // The styles came with the page: the result box is already teal.
  await expect(result.locator('..')).toHaveCSS('background-color', 'rgb(0, 150, 136)');
  await context.close();
});

interface Takeover {
  shift: number;
  removed: number;
}

/** Counts layout shifts not caused by input, and elements removed from the page, from its first byte. */
async function watchTakeover(page: Page): Promise<() => Promise<Takeover>> {
  await page.addInitScript(() => {
    const seen = { shift: 0, removed: 0 };
    Object.assign(window, { takeover: seen });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
        if (!entry.hadRecentInput) seen.shift += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
    document.addEventListener('readystatechange', () => {
      const root = document.getElementById('root');
      if (!root || document.readyState !== 'interactive') return;
      new MutationObserver((records) => {
        for (const record of records)
          seen.removed += [...record.removedNodes].filter((n) => n.nodeType === 1).length;
      }).observe(root, { childList: true, subtree: true });
    });
  });
  return () => page.evaluate(() => (window as unknown as { takeover: Takeover }).takeover);
}

test('taking over the page neither moves nor rebuilds anything on it', async ({ page }) => {
  const takeover = await watchTakeover(page);
  await page.goto('/');
  const { slider, result } = fields(page);
  await fillFirstExample(page);
  await expect(result).toContainText('105.00000000');
  await expect(slider).toHaveAttribute('aria-valuenow', '0.05');
  await untilTheAppHasTakenOver(page);
  expect(await takeover()).toEqual({ shift: 0, removed: 0 });
});

test('what a person types before the app takes over is answered at once, then kept by the app', async ({
  page,
}) => {
  const takeover = await watchTakeover(page);
  const release = await holdBackTheApp(page);
  // The page is drawn and can be typed into while the app is still on the way.
  await page.goto('/', { waitUntil: 'commit' });
  const { marketPrice, margin, investment, slider, result } = fields(page);
  await expect(marketPrice).toBeVisible();
  await marketPrice.pressSequentially('100');
  await margin.pressSequentially('5');
  await expect(result).toHaveText(PROMPT);
  await investment.pressSequentially('1000');
  await expect(result).toContainText('Sell when market goes to 105.00000000 USDT.');
  await expect(slider).toHaveAttribute('aria-valuenow', '0.05');

  release();
  await expect(result).toContainText('You will get $1050.00000000 USDT (5.0%) at $1000.0 USDT investment.');
  for (const [field, text] of [
    [marketPrice, '100'],
    [margin, '5'],
    [investment, '1000'],
  ] as const)
    await expect(field).toHaveValue(text);
  // From here the app answers: the slider and the fields work together.
  await untilTheAppHasTakenOver(page);
  await slider.focus();
  await page.keyboard.press('ArrowLeft');
  await expect(margin).toHaveValue('4');
  await expect(result).toContainText('Sell when market goes to 104.00000000 USDT.');
  // The app adopted the page the early answers had written to, rather than drawing it again.
  expect((await takeover()).removed).toBe(0);
  await investment.fill('2000');
  await expect(result).toContainText('at $2000.0 USDT investment.');
});

test('keystrokes made while the app is taking over are not lost', async ({ page }) => {
  // A slow phone: the app takes long enough to start that the typing runs into it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  const release = await holdBackTheApp(page);
  await page.goto('/', { waitUntil: 'commit' });
  const { marketPrice, margin, investment, slider, result } = fields(page);
  await marketPrice.pressSequentially('100');
  release();
  // A steady typist, so keystrokes land before, during and after the takeover.
  await margin.pressSequentially('12.5', { delay: 40 });
  await investment.pressSequentially('10000', { delay: 40 });
  await expect(slider).toHaveAttribute('aria-valuenow', '0.125');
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
});

test.describe('when the app cannot be fetched', () => {
  // The failed fetch itself is reported in the console; this test is about what the page does next.
  test.use({ page: async ({ context }, use) => use(await context.newPage()) });

  test('the early answers go on', async ({ page }) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.route('**/assets/main-*.js', (route) => route.abort());
    await page.goto('/');
    const { investment, slider, result } = fields(page);
    await fillFirstExample(page);
    await expect(result).toContainText('Sell when market goes to 105.00000000 USDT.');
    await expect(slider).toHaveAttribute('aria-valuenow', '0.05');
    // Well after the app would have taken over.
    await page.waitForTimeout(1000);
    await investment.fill('2000');
    await expect(result).toContainText('at $2000.0 USDT investment.');
    expect(errors).toEqual([]);
  });
});
