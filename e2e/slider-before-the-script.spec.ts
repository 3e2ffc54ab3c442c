/*
 * Moves the slider by tap, drag and key while the script is held back, then releases the script
 * and checks what the app made of those moves. Expected margins and results are worked out from
 * where the thumb really stands, so a pixel of rounding does not matter. Where a test reads
 * logLines, their number stands for the number of calculations, which shows whether a move was
 * lost or counted twice.
 */
import type { Page } from '@playwright/test';
import type { StaticServer } from '../test-server/static-server';
import {
  expect,
  fields,
  openBeforeTheScript,
  pressSliderKeys,
  test,
  trackPoint,
  untilTheScriptHasRun,
} from './fixtures';

// The slider before the page's script has run: the browser's own range input moves by itself,
// and once the script runs, each move counts, in order, as if it had been there all along.

test.use({ hasTouch: true });

/** The page with its script held back, a market price of 100 and an investment of 1000. */
async function pageBeforeTheScript(page: Page, site: StaticServer): Promise<() => void> {
  // The script is still held when this returns. The caller must call the returned function before
  // waiting for the script, or that wait cannot end.
  const release = await openBeforeTheScript(page, site);
  const { marketPrice, investment } = fields(page);
  await marketPrice.fill('100');
  await investment.fill('1000');
  return release;
}

type Drag = (page: Page, from: { x: number; y: number }, to: { x: number; y: number }) => Promise<void>;

const mouseDrag: Drag = async (page, from, to) => {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
};

/**
 * Playwright's touchscreen offers only a tap, so the drag is sent through the DevTools protocol,
 * which ties it to Chromium.
 */
const touchDrag: Drag = async (page, from, to) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 8; step++) {
    // From x 100 to 180 the moves land on 110, 120 and so on up to 180, so the last is exactly at
    // the target.
    const x = from.x + ((to.x - from.x) * step) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: to.y }] });
  }
  // The protocol wants an empty list here: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
};

/** Where the slider stands, and checks that the margin and the result follow it as the slider rule says. */
async function expectMarginFromSlider(page: Page): Promise<number> {
  const { margin, slider, result } = fields(page);
  // Read once, and everything below is compared with this reading, so the thumb must be at rest
  // when this is called.
  const position = Number(await slider.inputValue());
  const percent = Math.ceil(position * 100);
  await expect(margin).toHaveValue(String(percent));
  await expect(slider).toHaveAttribute('aria-valuetext', `${percent}%`);
  // Relies on the price of 100 and the investment of 1000 filled in earlier. At that price one
  // percent is 1 USDT: a thumb at 0.396 gives 40 percent and a target of 140.
  await expect(result).toContainText(`Sell when market goes to ${100 + percent}.00000000 USDT.`);
  await expect(result).toContainText(`(${percent}.0%) at $1000.0 USDT investment.`);
  // The rail's teal part reaches the thumb.
  const fill = await slider.evaluate((input) =>
    getComputedStyle(input.parentElement as Element).getPropertyValue('--position'),
  );
  // Six digits means within 0.0000005, which allows for the number's trip through CSS text.
  expect(Number(fill)).toBeCloseTo(position, 6);
  return position;
}

for (const [pointer, tap] of [
  ['touch', (page: Page, x: number, y: number) => page.touchscreen.tap(x, y)],
  ['mouse', (page: Page, x: number, y: number) => page.mouse.click(x, y)],
] as const) {
  test(`a ${pointer} tap on the track moves the thumb there, and counts once the script runs`, async ({
    page,
    logLines,
    site,
  }) => {
    const release = await pageBeforeTheScript(page, site);
    const { margin, slider } = fields(page);
    const at40 = await trackPoint(slider, 0.4);
    await tap(page, at40.x, at40.y);
    const early = Number(await slider.inputValue());
    expect(early).toBeGreaterThan(0.39);
    expect(early).toBeLessThan(0.41);
    // Nothing copies the slider into the margin yet; the tap shows there only after the release.
    await expect(margin).toHaveValue('');

    release();
    await untilTheScriptHasRun(page);
    // Taking over must not shift the thumb to a whole percent: one left at 0.396 stays there,
    // though the margin reads 40.
    expect(await expectMarginFromSlider(page)).toBe(early);
    // One line in all, so the two fills before the tap must add none. The tap below then brings
    // the count to two.
    expect(logLines).toEqual(['100.0']);
    const at10 = await trackPoint(slider, 0.1);
    await tap(page, at10.x, at10.y);
    expect(await expectMarginFromSlider(page)).toBeLessThan(0.12);
    expect(logLines).toHaveLength(2);
  });
}

for (const [pointer, drag] of [
  ['touch', touchDrag],
  ['mouse', mouseDrag],
] as const) {
  test(`a ${pointer} drag from 10 % to 60 % before the script ends under the pointer`, async ({
    page,
    site,
  }) => {
    const release = await pageBeforeTheScript(page, site);
    const { slider } = fields(page);
    // Both points are measured before the pointer goes down, as drag's arguments are awaited
    // first.
    await drag(page, await trackPoint(slider, 0.1), await trackPoint(slider, 0.6));
    release();
    await untilTheScriptHasRun(page);
    const position = await expectMarginFromSlider(page);
    expect(position).toBeGreaterThan(0.59);
    expect(position).toBeLessThan(0.61);
  });
}

test('keys before the script move it the browser’s way, and whole percents after', async ({
  page,
  logLines,
  site,
}) => {
  const release = await pageBeforeTheScript(page, site);
  const { slider } = fields(page);
  const at30 = await trackPoint(slider, 0.3);
  await page.mouse.click(at30.x, at30.y);
  await expect(slider).toBeFocused();
  await page.keyboard.press('End');
  await page.keyboard.press('ArrowLeft');
  const early = Number(await slider.inputValue());
  // How far an arrow key moves the thumb is left to the browser here, so only a range is checked.
  expect(early).toBeLessThan(1);
  expect(early).toBeGreaterThan(0.95);

  release();
  await untilTheScriptHasRun(page);
  // The click, End and ArrowLeft: three moves, three calculations.
  expect(logLines).toHaveLength(3);
  expect(await expectMarginFromSlider(page)).toBe(early);
  // Starts the list below from 0, so its percents are absolute: 1, 11, back to 1 as Shift makes
  // the arrow step ten, then 100, 99 and 0.
  await page.keyboard.press('Home');
  await pressSliderKeys(page, [
    ['ArrowRight', '1'],
    ['PageUp', '11'],
    ['Shift+ArrowLeft', '1'],
    ['End', '100'],
    ['ArrowDown', '99'],
    ['Home', '0'],
  ]);
});

test.describe('the margin and the slider both changed before the script: the later one wins', () => {
  test('the margin typed after the slider', async ({ page, site }) => {
    const release = await pageBeforeTheScript(page, site);
    const { margin, slider, result } = fields(page);
    await slider.focus();
    await page.keyboard.press('End');
    // End left the margin empty, so these keys make .85 and not 100.85. As the later change it
    // wins: the slider goes to 0.0085 and the target to 100.85.
    await margin.pressSequentially('.85');
    release();
    await untilTheScriptHasRun(page);
    await expect(margin).toHaveValue('.85');
    await expect(slider).toHaveValue('0.0085');
    await expect(result).toContainText('Sell when market goes to 100.85000000 USDT.');
  });

  test('the slider moved after the margin', async ({ page, site }) => {
    const release = await pageBeforeTheScript(page, site);
    const { margin, slider } = fields(page);
    await margin.pressSequentially('12');
    const at70 = await trackPoint(slider, 0.7);
    await page.mouse.click(at70.x, at70.y);
    release();
    await untilTheScriptHasRun(page);
    // Fails if the typed 12 had won, since the margin must match the thumb near 0.7.
    const position = await expectMarginFromSlider(page);
    expect(position).toBeGreaterThan(0.69);
  });
});

test('a drag under way when the script arrives goes on, and every move counts once', async ({
  page,
  logLines,
  site,
}) => {
  const release = await pageBeforeTheScript(page, site);
  const { margin, slider } = fields(page);
  const from = await trackPoint(slider, 0.2);
  const to = await trackPoint(slider, 0.7);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Released with the button still down: the press happens without the app, the moves with it.
  release();
  await untilTheScriptHasRun(page);
  // Five steps send five move events, which the count below depends on.
  await page.mouse.move(to.x, to.y, { steps: 5 });
  await page.mouse.up();
  const position = await expectMarginFromSlider(page);
  expect(position).toBeGreaterThan(0.69);
  expect(position).toBeLessThan(0.71);
  // The press, then five moves: one calculation each.
  expect(logLines).toHaveLength(6);
  await page.keyboard.press('ArrowLeft');
  // The key goes one below the percent shown: a thumb at 0.703 reads 71, then 70.
  await expect(margin).toHaveValue(String(Math.ceil(position * 100) - 1));
});
