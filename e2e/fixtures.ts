import { test as base, expect, type Locator, type Page } from '@playwright/test';

export const PROMPT = 'Input all fields, your profit will display here.';
/** The result for the first worked example: 100 USDT, 5 %, 1000 USDT. */
export const FIRST_RESULT =
  'Sell when market goes to 105.00000000 USDT.\n\nYou will get $1050.00000000 USDT (5.0%) at $1000.0 USDT investment.';

/** The page, failing the test on any console error or uncaught exception it shows. */
export const test = base.extend<{ page: Page; logLines: string[] }>({
  // Playwright reads fixture dependencies from the destructuring, so an empty one is required here.
  // eslint-disable-next-line no-empty-pattern
  logLines: async ({}, use) => {
    await use([]);
  },
  page: async ({ page, logLines }, use) => {
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
      if (message.type() === 'debug') logLines.push(message.text());
    });
    page.on('pageerror', (error) => problems.push(error.message));
    await use(page);
    expect(problems, 'console errors and uncaught exceptions').toEqual([]);
  },
});

export { expect };

export function fields(page: Page) {
  return {
    marketPrice: page.getByRole('textbox', { name: 'Market Price' }),
    margin: page.getByRole('textbox', { name: 'Profit Margin' }),
    investment: page.getByRole('textbox', { name: 'Investment' }),
    slider: page.getByRole('slider', { name: 'Profit Margin' }),
    result: page.getByRole('status'),
  };
}

/** Fills in the first worked example: a market price of 100, a margin of 5 and an investment of 1000. */
export async function fillFirstExample(page: Page): Promise<void> {
  const { marketPrice, margin, investment } = fields(page);
  await marketPrice.fill('100');
  await margin.fill('5');
  await investment.fill('1000');
}

/**
 * Presses each key in turn on the focused slider, and checks that the margin,
 * the slider's read-out and the result all show the percent given with it.
 */
export async function pressSliderKeys(page: Page, steps: (readonly [key: string, percent: string])[]) {
  const { margin, slider, result } = fields(page);
  for (const [key, percent] of steps) {
    await page.keyboard.press(key);
    await expect(margin).toHaveValue(percent);
    await expect(slider).toHaveAttribute('aria-valuetext', `${percent}%`);
    await expect(result).toContainText(`(${percent}.0%)`);
  }
}

/**
 * Holds back the page's script until the returned function is called. The page
 * is drawn and takes typing and sliding meanwhile.
 */
export async function holdBackTheScript(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/*.js', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Waits until the page's script has run: its DOMContentLoaded waits for the module script. */
export async function untilTheScriptHasRun(page: Page): Promise<void> {
  await page.waitForLoadState('domcontentloaded');
}

/** The point at `fraction` of the slider's track, level with its middle; the thumb's centre travels the rail. */
export async function trackPoint(slider: Locator, fraction: number): Promise<{ x: number; y: number }> {
  const rail = await slider.locator('..').boundingBox();
  if (!rail) throw new Error('the slider is not on screen');
  return { x: rail.x + rail.width * fraction, y: rail.y + rail.height / 2 };
}
