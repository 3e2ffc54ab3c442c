import { expect, test } from './fixtures';
import { expectMarginFromSlider, openPriced, screen, TWO_FRAMES } from './screen';

// The margin slider under a mouse, a finger and the keys, once the app runs.

test("the slider's row is a finger's size on a touch screen, and all of it takes the slider", async ({
  tab,
  site,
  engine,
}) => {
  await tab.open(site.url);
  const row = await tab.read<{ coarse: boolean; row: number[]; input: number[]; rail: number[] }>(`(() => {
    const input = document.querySelector('input[type="range"]');
    const box = (r) => [r.top, r.bottom, r.height];
    const row = input.parentElement.getBoundingClientRect();
    const rail = getComputedStyle(input.parentElement, '::before');
    const railTop = row.top + parseFloat(rail.top) + parseFloat(rail.marginTop);
    return {
      coarse: matchMedia('(pointer: coarse)').matches,
      row: box(row),
      input: box(input.getBoundingClientRect()),
      rail: [railTop, railTop + parseFloat(rail.height)],
    };
  })()`);
  expect(row.coarse).toBe(engine.touchScreen);
  // Material's slider: 44 px for a finger, 30 px for a mouse, the rail in the middle either way.
  const height = row.coarse ? 44 : 30;
  expect(row.row[2]).toBe(height);
  expect(row.input).toEqual(row.row);
  expect((row.rail[0] + row.rail[1]) / 2).toBeCloseTo(row.row[0] + height / 2, 1);
  // A tap near the row's top edge, far from the rail, still moves the slider.
  const [x] = await screen(tab).track(0.6);
  await tab.tap(x, row.row[0] + 2);
  await expect.poll(() => screen(tab).slider()).toBeGreaterThan(0.55);
  expect(await screen(tab).slider()).toBeLessThan(0.65);
});

test('a click, a tap and drags write the whole percent into the margin and calculate with it', async ({
  tab,
  site,
}) => {
  await openPriced(tab, site);
  const seen = screen(tab);

  await tab.click(...(await seen.track(0.4)));
  const clicked = await expectMarginFromSlider(tab);
  expect(clicked).toBeGreaterThanOrEqual(39);
  expect(clicked).toBeLessThanOrEqual(42);
  await tab.tap(...(await seen.track(0.7)));
  await expect.poll(() => seen.slider()).toBeGreaterThan(0.65);
  expect(await expectMarginFromSlider(tab)).toBeLessThanOrEqual(72);
  await tab.drag('touch', await seen.track(0.7), await seen.track(0.25));
  const dragged = await expectMarginFromSlider(tab);
  expect(dragged).toBeGreaterThanOrEqual(24);
  expect(dragged).toBeLessThanOrEqual(27);
  // From the thumb at the left end, by mouse, to a third of the track, where the percent rounds up.
  await seen.focusSlider();
  await tab.press('Home');
  await expect.poll(() => seen.value('profit-margin')).toBe('0');
  await tab.drag('mouse', await seen.track(0), await seen.track(0.333));
  const position = await seen.slider();
  expect(position).toBeGreaterThan(0.32);
  expect(position).toBeLessThan(0.345);
  await expectMarginFromSlider(tab);
});

test('the slider answers the keyboard in whole percents, said as percents', async ({ tab, site }) => {
  await openPriced(tab, site);
  const seen = screen(tab);
  await seen.focusSlider();
  for (const [key, percent, shift] of [
    ['ArrowRight', 1],
    ['ArrowUp', 2],
    ['PageUp', 12],
    ['ArrowLeft', 11],
    ['ArrowLeft', 1, true],
    ['End', 100],
    ['ArrowDown', 99],
    ['PageDown', 89],
    ['Home', 0],
  ] as const) {
    await tab.press(key, shift);
    await expect.poll(() => seen.value('profit-margin'), `${key} to ${percent}`).toBe(String(percent));
    expect(await expectMarginFromSlider(tab)).toBe(percent);
  }
});

test('a touch that the engine leaves alone, as iOS Safari does off the thumb, still moves the slider', async ({
  tab,
  site,
}) => {
  await openPriced(tab, site);
  const seen = screen(tab);
  // Pointer events made by the page itself: the browser moves no range input for those.
  // (WebKit takes their coordinates in whole pixels.)
  const touchAt = (x: number, y: number) =>
    tab.read<boolean>(`(() => {
      const slider = document.querySelector('input[type="range"]');
      const at = { pointerId: 7, pointerType: 'touch', isPrimary: true, clientX: ${x}, clientY: ${y}, bubbles: true };
      slider.dispatchEvent(new PointerEvent('pointerdown', at));
      slider.dispatchEvent(new PointerEvent('pointerup', at));
      return true;
    })()`);
  await touchAt(...(await seen.track(0.3)));
  await expect.poll(() => seen.slider()).toBeCloseTo(0.3, 2);
  expect(await expectMarginFromSlider(tab)).toBe(30);
  // On the thumb itself, a few pixels off its centre, it stays where it is.
  const [x, y] = await seen.track(0.3);
  const before = await seen.slider();
  await touchAt(x + 4, y);
  // The app answers a touch within the event, and draws it by the next frame.
  await tab.read(TWO_FRAMES);
  expect(await seen.slider()).toBe(before);
});
