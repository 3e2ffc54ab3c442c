import AxeBuilder from '@axe-core/playwright';
import { expect, fields, fillFirstExample, test, collectProblems } from './fixtures';
import {
  APP_NAME,
  FIELD_IDS,
  FIELD_LABELS,
  NOT_FOUND_LINK,
  NOT_FOUND_TEXT,
  SECTION_LABEL,
} from '../page-facts';

// What a screen reader takes from the page, through Chromium's accessibility tree, and what axe
// finds there.

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

// That each field is named by its label and described by its unit, and that the slider says its
// value, is held in every engine by the engine suite; here is what Chromium's tree makes of them.
test('a screen reader reads each field under its name, the label and unit beside it once, and the result politely', async ({
  page,
}) => {
  await page.goto('/');
  await fillFirstExample(page);
  await expect(fields(page).result).toHaveAttribute('aria-live', 'polite');
  const [price, margin, investment] = FIELD_IDS.map((id) => FIELD_LABELS[id]);
  // Every child of `main`, and no other: a stray paragraph or button fails as a missing one does.
  await expect(page.getByRole('main')).toMatchAriaSnapshot(`
    - main:
      - /children: equal
      - textbox "${price.label}"
      - text: ${price.label} ${price.unit}
      - separator
      - textbox "${margin.label}"
      - text: ${margin.label} ${margin.unit}
      - slider "${margin.label}"
      - separator
      - textbox "${investment.label}"
      - text: ${investment.label} ${investment.unit}
      - separator
      - paragraph: "${SECTION_LABEL}"
      - status: /^Sell when market goes to 105\\.00000000 USDT\\./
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
  const problems = collectProblems(page);
  // Straight from the server: no worker is in on a first visit.
  const response = await page.goto('/nope');
  expect(response?.status()).toBe(404);
  await expect(page.getByRole('banner').getByRole('heading', { level: 1, name: APP_NAME })).toBeVisible();
  await expect(page.getByRole('main')).toContainText(NOT_FOUND_TEXT);
  await expect(page.getByRole('main').getByRole('link', { name: NOT_FOUND_LINK })).toHaveAttribute(
    'href',
    '/',
  );
  const scan = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  expect(scan.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
  expect(problems).toEqual([expect.stringContaining('404')]);
  await context.close();
});
