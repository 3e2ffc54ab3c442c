import type { Locator, Page } from '@playwright/test';
import { expect, fields, holdBackTheApp, pressSliderKeys, test, untilTheAppHasTakenOver } from './fixtures';

// The slider before the app has taken the page over: the prerendered page answers it with the
// app's own rules, and hands what it did to the app whole.

test.use({ hasTouch: true });

/** The page with the app held back, a market price of 100 and an investment of 1000. */
async function earlyPage(page: Page): Promise<() => void> {
  const release = await holdBackTheApp(page);
  await page.goto('/', { waitUntil: 'commit' });
  const { marketPrice, investment } = fields(page);
  await marketPrice.fill('100');
  await investment.fill('1000');
  return release;
}

/** The point at `fraction` of the slider's track, level with its middle. */
async function trackPoint(slider: Locator, fraction: number): Promise<{ x: number; y: number }> {
  const box = await slider.locator('../..').boundingBox();
  if (!box) throw new Error('the slider is not on screen');
  return { x: box.x + box.width * fraction, y: box.y + box.height / 2 };
}

type Drag = (page: Page, from: { x: number; y: number }, to: { x: number; y: number }) => Promise<void>;

const mouseDrag: Drag = async (page, from, to) => {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
};

const touchDrag: Drag = async (page, from, to) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 8; step++) {
    const x = from.x + ((to.x - from.x) * step) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: to.y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
};

/** Where the slider stands, and checks that the margin and the result follow it as the slider rule says. */
async function expectMarginFromSlider(page: Page): Promise<number> {
  const { margin, slider, result } = fields(page);
  const position = Number(await slider.getAttribute('aria-valuenow'));
  const percent = Math.ceil(position * 100);
  await expect(margin).toHaveValue(String(percent));
  await expect(slider).toHaveAttribute('aria-valuetext', `${percent}%`);
  await expect(result).toContainText(`Sell when market goes to ${100 + percent}.00000000 USDT.`);
  await expect(result).toContainText(`(${percent}.0%) at $1000.0 USDT investment.`);
  // The thumb and the filled track are drawn where the position is, as the app draws them.
  const drawn = await slider.evaluate((input) => {
    const thumb = input.parentElement;
    const track = thumb?.parentElement?.querySelector<HTMLElement>('.MuiSlider-track');
    return [thumb?.style.left, track?.style.width].map((length) => parseFloat(length ?? ''));
  });
  for (const percentOfTrack of drawn) expect(percentOfTrack).toBeCloseTo(position * 100, 3);
  return position;
}

test('a tap lands where the app would put it, writes the whole percent and calculates', async ({
  page,
  logLines,
}) => {
  const release = await earlyPage(page);
  const { slider } = fields(page);
  const at40 = await trackPoint(slider, 0.4);
  await page.touchscreen.tap(at40.x, at40.y);
  const early = await expectMarginFromSlider(page);
  expect(early).toBeGreaterThan(0.39);
  expect(early).toBeLessThan(0.41);
  expect(logLines).toEqual(['100.0']);

  release();
  await untilTheAppHasTakenOver(page);
  const logged = logLines.length;
  const at10 = await trackPoint(slider, 0.1);
  await page.touchscreen.tap(at10.x, at10.y);
  await expect(slider).not.toHaveAttribute('aria-valuenow', String(early));
  await page.touchscreen.tap(at40.x, at40.y);
  expect(await expectMarginFromSlider(page)).toBe(early);
  // The app alone answers now: one calculation a tap.
  expect(logLines).toHaveLength(logged + 2);
});

for (const [pointer, drag] of [
  ['touch', touchDrag],
  ['mouse', mouseDrag],
] as const) {
  test(`a ${pointer} drag from 10 % to 60 % moves the thumb along and stops under the pointer`, async ({
    page,
  }) => {
    await earlyPage(page);
    const { slider } = fields(page);
    const thumb = slider.locator('..');
    await drag(page, await trackPoint(slider, 0.1), await trackPoint(slider, 0.6));
    const position = await expectMarginFromSlider(page);
    expect(position).toBeGreaterThan(0.59);
    expect(position).toBeLessThan(0.61);
    // Released: the pressed look is gone, as the app would leave it.
    await expect(thumb).not.toHaveClass(/Mui-active/);
    await expect(thumb.locator('..')).not.toHaveClass(/MuiSlider-dragging/);
  });
}

test('a click gives it the focus, and keys move it on in whole percents', async ({ page }) => {
  await earlyPage(page);
  const { margin, slider } = fields(page);
  const at30 = await trackPoint(slider, 0.3);
  await page.mouse.click(at30.x, at30.y);
  await expect(slider).toBeFocused();
  const clicked = Math.ceil(Number(await slider.getAttribute('aria-valuenow')) * 100);
  await page.keyboard.press('ArrowRight');
  await expect(margin).toHaveValue(String(clicked + 1));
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

test('keys pressed while the app takes over are neither lost nor repeated', async ({ page, logLines }) => {
  // A slow phone, so that the takeover is long enough for keys to land during it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  const release = await earlyPage(page);
  const { margin, slider } = fields(page);
  await slider.focus();
  release();
  for (let key = 1; key <= 30; key++) {
    await page.keyboard.press('ArrowRight');
    // A pause for thought, long enough for the app to start taking over.
    if (key === 10) await page.waitForTimeout(400);
  }
  await expect(margin).toHaveValue('30');
  await untilTheAppHasTakenOver(page);
  await page.keyboard.press('ArrowRight');
  await expect(margin).toHaveValue('31');
  // One calculation a key, and no more.
  expect(logLines).toHaveLength(31);
});

test('a drag under way when the app arrives is finished as begun, then handed over', async ({
  page,
  logLines,
}) => {
  const release = await earlyPage(page);
  const { margin, slider } = fields(page);
  const from = await trackPoint(slider, 0.2);
  const to = await trackPoint(slider, 0.7);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  release();
  // Long after the app would have taken over an idle page.
  await page.waitForTimeout(1000);
  await page.mouse.move(to.x, to.y, { steps: 5 });
  await page.mouse.up();
  const position = await expectMarginFromSlider(page);
  expect(position).toBeGreaterThan(0.69);
  expect(position).toBeLessThan(0.71);
  const logged = logLines.length;

  await untilTheAppHasTakenOver(page);
  await expect(slider).toHaveAttribute('aria-valuenow', String(position));
  await page.keyboard.press('ArrowLeft');
  await expect(margin).toHaveValue(String(Math.ceil(position * 100) - 1));
  expect(logLines).toHaveLength(logged + 1);
});
