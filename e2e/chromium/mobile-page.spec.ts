import { expect, test } from './fixtures';

// The page as a phone's browser lays it out, which only Chromium's mobile emulation shows: without
// the viewport tag a phone draws a page 980 px wide and shrinks it to fit. What a small phone shows
// of it, the long numbers and the result wrapping, is the engine suite's.

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

test("the viewport tag holds the page to a small phone's width, at its own scale", async ({ page }) => {
  await page.goto('/');
  const laidOut = await page.evaluate(() => ({ width: innerWidth, scale: visualViewport?.scale ?? null }));
  expect(laidOut).toEqual({ width: 360, scale: 1 });
});
