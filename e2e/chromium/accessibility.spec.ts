import AxeBuilder from '@axe-core/playwright';
import { expect, fields, fillFirstExample, test, watchForProblems } from './fixtures';
import { NOT_FOUND_TEXT } from '../page-facts';

// What a screen reader takes from the page, through Chromium's accessibility tree, and what axe
// finds there.

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

test('each field is named by its label and described by its unit, and the slider says its value', async ({
  page,
}) => {
  await page.goto('/');
  const { marketPrice, margin, investment, slider, result } = fields(page);
  for (const [field, name, unit] of [
    [marketPrice, 'Market Price', 'USDT'],
    [margin, 'Profit Margin', '%'],
    [investment, 'Investment', 'USDT'],
  ] as const) {
    await expect(field).toHaveAccessibleName(name);
    await expect(field).toHaveAccessibleDescription(unit);
  }
  await expect(slider).toHaveAccessibleName('Profit Margin');
  await fillFirstExample(page);
  await expect(slider).toHaveAttribute('aria-valuetext', '5%');
  await expect(result).toHaveAttribute('aria-live', 'polite');
  // A screen reader reads each field under its name, with its label's text beside it once.
  await expect(page.getByRole('main')).toMatchAriaSnapshot(`
    - textbox "Market Price"
    - text: Market Price USDT
    - textbox "Profit Margin"
    - text: Profit Margin %
    - slider "Profit Margin"
    - separator
    - textbox "Investment"
    - text: Investment USDT
  `);
});

test('the page has no accessibility violations apart from the fixed colour contrast', async ({ page }) => {
  await page.goto('/');
  const { margin } = fields(page);
  await fillFirstExample(page);
  await margin.focus();
  const scan = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  expect(scan.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
  await expect(page.getByRole('main')).toBeVisible();
});

test('the not-found page reads as well: its landmarks, its heading and a link named for where it goes', async ({
  browser,
}) => {
  // A page of its own: Chromium reports the 404 on the console, as it should.
  const context = await browser.newContext();
  const page = await context.newPage();
  const problems = watchForProblems(page);
  // Straight from the server: no worker is in on a first visit.
  const response = await page.goto('/nope');
  expect(response?.status()).toBe(404);
  await expect(page.getByRole('banner').getByRole('heading', { level: 1, name: 'Velmora' })).toBeVisible();
  await expect(page.getByRole('main')).toContainText(NOT_FOUND_TEXT);
  await expect(page.getByRole('main').getByRole('link', { name: 'Open the calculator' })).toHaveAttribute(
    'href',
    '/',
  );
  const scan = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  expect(scan.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
  expect(problems).toEqual([expect.stringContaining('404')]);
  await context.close();
});
