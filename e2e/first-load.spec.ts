import { expect, fields, PROMPT, test } from './fixtures';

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

test('taking over the page neither moves nor rebuilds anything on it', async ({ page }) => {
  await page.addInitScript(() => {
    const seen = { shift: 0, removed: 0 };
    Object.assign(window, { firstLoad: seen });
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
  await page.goto('/');
  const { marketPrice, margin, investment, result } = fields(page);
  await marketPrice.fill('100');
  await margin.fill('5');
  await investment.fill('1000');
  // A result shows that the script has taken over.
  await expect(result).toContainText('105.00000000');
  const seen = await page.evaluate(
    () => (window as unknown as { firstLoad: { shift: number; removed: number } }).firstLoad,
  );
  expect(seen).toEqual({ shift: 0, removed: 0 });
});

test('what a person types before the script takes over is kept and calculated', async ({ page }) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/*.js', async (route) => {
    await held;
    await route.continue();
  });
  // The page is drawn and can be typed into while its script is still on the way.
  await page.goto('/', { waitUntil: 'commit' });
  const { marketPrice, margin, investment, slider, result } = fields(page);
  await expect(marketPrice).toBeVisible();
  await marketPrice.pressSequentially('100');
  await margin.pressSequentially('5');
  await investment.pressSequentially('1000');
  await expect(result).toHaveText(PROMPT);
  release();
  await expect(result).toContainText('Sell when market goes to 105.00000000 USDT.');
  await expect(result).toContainText('You will get $1050.00000000 USDT (5.0%) at $1000.0 USDT investment.');
  await expect(slider).toHaveAttribute('aria-valuenow', '0.05');
  for (const [field, text] of [
    [marketPrice, '100'],
    [margin, '5'],
    [investment, '1000'],
  ] as const)
    await expect(field).toHaveValue(text);
});
