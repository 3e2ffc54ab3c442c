/*
 * Checks the page on a small touch screen: long results, a tap on the slider, and an accessibility
 * scan. Each test loads the page afresh and finds its controls through fields, so none depends on
 * another having run.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, fields, fillFirstExample, test, trackPoint } from './fixtures';

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

test('on a phone nothing scrolls sideways and a long result wraps inside its box', async ({ page }) => {
  await page.goto('/');
  const { marketPrice, margin, investment, result } = fields(page);
  await marketPrice.fill('123456789012345678901');
  await margin.fill('99.99999');
  await investment.fill('98765432109876543210');
  // The target is about 1.9999999 times the price. Exact arithmetic would end in 456567, but
  // doubles of this size lie 32768 apart, so the expected last digits are rounded ones.
  await expect(result).toContainText('Sell when market goes to 246913565679012478976.00000000 USDT.');

  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  const text = await result.evaluate((el) => ({
    right: el.getBoundingClientRect().right,
    width: el.scrollWidth,
    client: el.clientWidth,
    lines: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
  }));
  expect(text.right).toBeLessThanOrEqual(360);
  expect(text.width).toBeLessThanOrEqual(text.client);
  // Unwrapped, the message is three lines: two sentences with an empty one between. More than four
  // shows that the long numbers wrapped.
  expect(text.lines).toBeGreaterThan(4);
  await page.screenshot({ path: test.info().outputPath('phone.png') });
});

test('a tap on the slider track moves it there', async ({ page }) => {
  await page.goto('/');
  const { margin, slider } = fields(page);
  const at75 = await trackPoint(slider, 0.75);
  await page.touchscreen.tap(at75.x, at75.y);
  // inputValue reads once without retrying, so wait until the tap has reached the margin.
  await expect(margin).not.toHaveValue('');
  const position = Number(await slider.inputValue());
  expect(position).toBeGreaterThan(0.73);
  expect(position).toBeLessThan(0.77);
  // The percent is rounded up: a thumb at 0.743 gives 75.
  await expect(margin).toHaveValue(String(Math.ceil(position * 100)));
});

test('the page has no accessibility violations apart from the fixed colour contrast', async ({ page }) => {
  await page.goto('/');
  const { margin } = fields(page);
  await fillFirstExample(page);
  await margin.focus();
  const scan = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  expect(scan.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
  await expect(page.getByRole('main')).toBeVisible();
  await expect(page.getByRole('status')).toHaveAttribute('aria-live', 'polite');
});
