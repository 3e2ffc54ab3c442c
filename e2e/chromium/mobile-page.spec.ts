import { expect, fields, test } from './fixtures';

// The page as a phone's browser lays it out, which only Chromium's mobile emulation shows: without
// the viewport tag a phone draws a page 980 px wide and shrinks it to fit.

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

test("the viewport tag holds the page to a small phone's width, and the longest numbers scroll nothing sideways", async ({
  page,
}) => {
  await page.goto('/');
  const { marketPrice, margin, investment, result } = fields(page);
  await marketPrice.fill('123456789012345678901');
  await margin.fill('99.99999');
  await investment.fill('98765432109876543210');
  await expect(result).toContainText('Sell when market goes to 246913565679012478976.00000000 USDT.');
  const laidOut = await page.evaluate(() => ({
    width: innerWidth,
    scale: visualViewport?.scale,
    sideways: document.documentElement.scrollWidth - innerWidth,
  }));
  expect({ width: laidOut.width, scale: laidOut.scale }).toEqual({ width: 360, scale: 1 });
  expect(laidOut.sideways).toBeLessThanOrEqual(0);
});
