/*
 * Checks the app in a browser at phone size: that long figures wrap, that the slider answers a
 * finger, that Tab follows the screen order, and that axe finds nothing beyond the excluded rule.
 * Every test loads the page afresh and works through the shared fixtures. The slider row test also
 * opens a second, mouse-only context, to compare the two layouts.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, fields, fillFirstExample, test, trackPoint } from './fixtures';

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

test('on a phone nothing scrolls sideways and a long result wraps inside its box', async ({ page }) => {
  await page.goto('/');
  const { marketPrice, margin, investment, result } = fields(page);
  await marketPrice.fill('123456789012345678901');
  await margin.fill('99.99999');
  await investment.fill('98765432109876543210');
  // The price is 21 digits, a point and 8 decimals: 30 characters without a space, which fit the
  // box only if the text may break inside a number.
  await expect(result).toContainText('Sell when market goes to 246913565679012478976.00000000 USDT.');

  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  // `right` catches a box that passes the 360 px viewport, `width` against `client` catches text
  // that spills out of the box. The line count is the box's height over its line height, so it
  // needs a computed line height in pixels.
  const text = await result.evaluate((el) => ({
    right: el.getBoundingClientRect().right,
    width: el.scrollWidth,
    client: el.clientWidth,
    lines: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
  }));
  expect(text.right).toBeLessThanOrEqual(360);
  expect(text.width).toBeLessThanOrEqual(text.client);
  expect(text.lines).toBeGreaterThan(4);
  await page.screenshot({ path: test.info().outputPath('phone.png') });
});

test('a tap on the slider track moves it there', async ({ page }) => {
  await page.goto('/');
  const { margin, slider } = fields(page);
  const at75 = await trackPoint(slider, 0.75);
  await page.touchscreen.tap(at75.x, at75.y);
  // `inputValue` reads the slider once without retrying, so the test first waits for the tap to
  // reach the margin field.
  await expect(margin).not.toHaveValue('');
  const position = Number(await slider.inputValue());
  expect(position).toBeGreaterThan(0.73);
  expect(position).toBeLessThan(0.77);
  // The field shows the slider's fraction as a percentage rounded up: a position of 0.745 would
  // give 75.
  await expect(margin).toHaveValue(String(Math.ceil(position * 100)));
});

/** Where the screen's parts stand, top to bottom, for a phone with a finger or with a mouse. */
async function layout(page: Page) {
  // This function runs in the page and can't reach the test's variables, so `box` is defined
  // inside it. It returns plain numbers, which `toEqual` can compare between two pages, and a
  // missing part throws instead of matching as undefined on both.
  return page.evaluate(() => {
    const box = (el: Element | null | undefined) => {
      if (!el) throw new Error('a part of the screen is missing');
      const { top, height } = el.getBoundingClientRect();
      return { top, height };
    };
    const slider = document.querySelector('input[type="range"]');
    return {
      above: ['market-price', 'profit-margin'].map((id) =>
        box(document.getElementById(id)?.closest('.input-box')),
      ),
      row: box(slider?.parentElement),
      range: box(slider),
      below: [
        box(document.getElementById('investment')?.closest('.input-box')),
        box(document.querySelector('.section-label')),
        box(document.querySelector('[role="status"]')?.parentElement),
      ],
    };
  });
}

test("a finger gets a 44 px slider row, 14 px more than a mouse's, and all of it takes a touch", async ({
  page,
  browser,
}) => {
  await page.goto('/');
  const finger = await layout(page);
  // Only touch and mobile are switched off; the viewport stays that of the file's settings, so the
  // positions can be compared.
  const context = await browser.newContext({ hasTouch: false, isMobile: false });
  const mouse = await context.newPage();
  await mouse.goto('/');
  const pointer = await layout(mouse);
  await context.close();

  expect(pointer.row.height).toBe(30);
  expect(finger.row.height).toBe(44);
  expect(finger.range).toEqual(finger.row);
  expect(finger.above).toEqual(pointer.above);
  // The row grows from 30 to 44 px, so each part below it stands 14 px lower with its height
  // unchanged.
  for (const [i, part] of finger.below.entries())
    expect(part).toEqual({ ...pointer.below[i], top: pointer.below[i].top + 14 });

  // A tap 3 px inside the row's top edge, 19 px from the rail, moves the thumb.
  const { margin, slider } = fields(page);
  const at = await trackPoint(slider, 0.6);
  // The middle of the 44 px row is at 22, so this tap is 22 − 3 = 19 px off it. A slider 30 px
  // tall and centred in the row would reach only 15 px and miss it.
  await page.touchscreen.tap(at.x, finger.row.top + 3);
  await expect(margin).toHaveValue(/^(59|60|61)$/);
});

test('a field and its label: named by it, reached by Tab in screen order', async ({ page }) => {
  await page.goto('/');
  const { marketPrice, margin, investment } = fields(page);
  // Each field is found by its label's text, so it is named by it.
  for (const field of [marketPrice, margin, investment]) await expect(field).toBeVisible();
  const order: string[] = [];
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    order.push(
      await page.evaluate(
        () => `${document.activeElement?.getAttribute('type')}#${document.activeElement?.id}`,
      ),
    );
  }
  // The slider has no id, hence the bare `range#` between the margin and investment fields.
  expect(order).toEqual(['text#market-price', 'text#profit-margin', 'range#', 'text#investment']);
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
  // The scan covers only what is rendered, so the fields are filled and one is focused first.
  await fillFirstExample(page);
  await margin.focus();
  const scan = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  expect(scan.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
  await expect(page.getByRole('main')).toBeVisible();
  await expect(page.getByRole('status')).toHaveAttribute('aria-live', 'polite');
});
