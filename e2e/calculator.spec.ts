/*
 * Drives the calculator in a real page, from the empty first screen through typing, dragging and
 * keyboard use to the tab order. Each test starts from a fresh load of the root page, so none
 * depends on another's input. Most act on the controls that `fields` hands back and then check how
 * the margin text, the slider and the result agree. Where `logLines` is checked, it shows how
 * often a calculation ran, which the result text alone can't tell.
 */
import {
  expect,
  fields,
  fillFirstExample,
  FIRST_RESULT,
  PROMPT,
  pressSliderKeys,
  test,
  trackPoint,
} from './fixtures';

test.beforeEach(async ({ page }) => {
  await page.goto('/');
});

test('the first screen: title, three empty fields, the slider at 0 and the prompt', async ({
  page,
  logLines,
}) => {
  const { marketPrice, margin, investment, slider, result } = fields(page);
  await expect(page).toHaveTitle('Velmora');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await expect(page.getByRole('heading', { level: 1, name: 'Velmora' })).toBeVisible();
  for (const field of [marketPrice, margin, investment]) await expect(field).toHaveValue('');
  await expect(slider).toHaveValue('0');
  await expect(result).toHaveText(PROMPT);
  await expect(page.getByText('Profit Calculation:')).toBeVisible();
  expect(logLines).toEqual([]);
});

test('a worked calculation typed key by key, with one log line per full reading', async ({
  page,
  logLines,
}) => {
  const { marketPrice, margin, investment, slider, result } = fields(page);
  await marketPrice.pressSequentially('100');
  await margin.pressSequentially('5');
  await expect(slider).toHaveValue('0.05');
  await expect(result).toHaveText(PROMPT);
  expect(logLines).toEqual([]);
  // Typed last on purpose: with the other two fields filled, each digit completes a reading (1,
  // 10, 100, 1000), hence four log lines below, each with the market price.
  await investment.pressSequentially('1000');
  await expect(result).toHaveText(FIRST_RESULT);
  // The line breaks of the message are shown, not folded into spaces.
  expect(await result.innerText()).toBe(FIRST_RESULT);
  expect(logLines).toEqual(['100.0', '100.0', '100.0', '100.0']);
});

test('the margin text moves the slider; the slider stops at 90 % for a margin above 100', async ({
  page,
}) => {
  const { marketPrice, margin, investment, slider, result } = fields(page);
  await marketPrice.fill('100');
  await investment.fill('1000');
  // The slider holds a fraction, so 50 becomes 0.5. A negative margin stops at 0, and 250 lands on
  // 0.9 although exactly 100 reaches 1.
  for (const [typed, position] of [
    ['50', '0.5'],
    ['100', '1'],
    ['-5', '0'],
    ['250', '0.9'],
  ]) {
    await margin.fill(typed);
    await expect(slider).toHaveValue(position);
    await expect(margin).toHaveValue(typed);
  }
  // The calculation uses the typed margin, not the slider's capped position: 100 plus 250 % is
  // 350, where 0.9 would give 190.
  await expect(result).toContainText('goes to 350.00000000 USDT');
});

test('dragging the slider writes the whole percent into the margin and calculates with it', async ({
  page,
}) => {
  const { marketPrice, margin, investment, slider, result } = fields(page);
  await marketPrice.fill('100');
  await investment.fill('1000');
  // From the thumb, at the left end, along the track.
  const thumb = await trackPoint(slider, 0);
  const at20 = await trackPoint(slider, 0.2);
  const at33 = await trackPoint(slider, 0.333);
  await page.mouse.move(thumb.x, thumb.y);
  await page.mouse.down();
  await page.mouse.move(at20.x, at20.y, { steps: 5 });
  await page.mouse.move(at33.x, at33.y, { steps: 5 });
  await page.mouse.up();

  // The position is read back and given a range, since a pointer lands on whole pixels and may
  // miss 0.333 slightly.
  const position = Number(await slider.inputValue());
  expect(position).toBeGreaterThan(0.32);
  expect(position).toBeLessThan(0.345);
  // Part percents round up: a position of 0.333 gives 34, and so a price of 134.
  const percent = String(Math.ceil(position * 100));
  await expect(margin).toHaveValue(percent);
  await expect(result).toContainText(`goes to ${100 + Number(percent)}.00000000 USDT`);
  await expect(result).toContainText(`(${percent}.0%)`);
});

test('the slider answers the keyboard in whole percents, each move like a drag', async ({ page }) => {
  const { marketPrice, investment, slider } = fields(page);
  await marketPrice.fill('100');
  await investment.fill('1000');
  await slider.focus();
  // Each key starts from where the last one left the slider, so the order matters: PageUp takes 2
  // to 12, and PageDown takes 100 to 90.
  await pressSliderKeys(page, [
    ['ArrowRight', '1'],
    ['ArrowUp', '2'],
    ['PageUp', '12'],
    ['ArrowLeft', '11'],
    ['End', '100'],
    ['PageDown', '90'],
    ['Home', '0'],
  ]);
});

test('a half-typed or unreadable number leaves the last result', async ({ page, logLines }) => {
  const { marketPrice, margin, investment, slider, result } = fields(page);
  await fillFirstExample(page);
  await expect(result).toHaveText(FIRST_RESULT);
  const logged = logLines.length;

  await investment.fill('');
  await marketPrice.fill('100,5');
  // End puts the caret after the text, so Backspace removes the 5 and the minus sign stands alone.
  await margin.press('End');
  await margin.press('Backspace');
  await margin.pressSequentially('-');
  await expect(margin).toHaveValue('-');
  await expect(slider).toHaveValue('0.05');
  await expect(result).toHaveText(FIRST_RESULT);
  expect(logLines.length).toBe(logged);

  // Spaces around a number and exponent notation are both readable: 200 plus 5 % is 210, and 1e3
  // is shown as 1000.0.
  await marketPrice.fill(' 200 ');
  await margin.fill('5');
  await investment.fill('1e3');
  await expect(result).toContainText('goes to 210.00000000 USDT');
  await expect(result).toContainText('at $1000.0 USDT investment.');
});

test('every control is reachable by Tab in screen order', async ({ page }) => {
  const { marketPrice, margin, investment, slider } = fields(page);
  await page.keyboard.press('Tab');
  for (const control of [marketPrice, margin, slider, investment]) {
    await expect(control).toBeFocused();
    await page.keyboard.press('Tab');
  }
});
