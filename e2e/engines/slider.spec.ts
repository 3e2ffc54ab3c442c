import { PART } from '../page-facts';
import { expect, test } from './fixtures';
import { expectMarginFromSlider, openPriced, screenOf } from './screen';

// The margin slider under a mouse, a finger and the keys, once the app runs.

/** The slider's row, its input and its rail, top to bottom, and whether the pointer is a finger's. */
const sliderRow = (slider: string) => {
  const input = document.querySelector(slider);
  const wrapper = input?.parentElement;
  if (!input || !wrapper) throw new Error('the page has no slider');
  const box = (r: DOMRect) => [r.top, r.bottom, r.height];
  const row = wrapper.getBoundingClientRect();
  const rail = getComputedStyle(wrapper, '::before');
  const railTop = row.top + parseFloat(rail.top) + parseFloat(rail.marginTop);
  return {
    coarse: matchMedia('(pointer: coarse)').matches,
    row: box(row),
    input: box(input.getBoundingClientRect()),
    rail: [railTop, railTop + parseFloat(rail.height)],
  };
};

test("the slider's row is a finger's size on a touchscreen, and all of it takes the slider", async ({
  tab,
  site,
  engine,
}) => {
  await tab.open(site);
  const row = await tab.read(sliderRow, PART.slider);
  expect(row.coarse).toBe(engine.hasTouch);
  // Material's slider: 44 px for a finger, 30 px for a mouse, the rail in the middle either way.
  const height = row.coarse ? 44 : 30;
  expect(row.row[2]).toBe(height);
  expect(row.input).toEqual(row.row);
  expect((row.rail[0] + row.rail[1]) / 2).toBeCloseTo(row.row[0] + height / 2, 1);
  // A tap near the row's top edge, far from the rail, still moves the slider.
  const [x] = await screenOf(tab).track(0.6);
  await tab.tap(x, row.row[0] + 2);
  await expect.poll(() => screenOf(tab).slider(), "the slider's position").toBeGreaterThan(0.55);
  expect(await screenOf(tab).slider()).toBeLessThan(0.65);
});

test('a click, a tap and drags write the whole percent into the margin and calculate with it', async ({
  tab,
  site,
}) => {
  await openPriced(tab, site);
  const seen = screenOf(tab);

  await tab.click(...(await seen.track(0.4)));
  const clicked = await expectMarginFromSlider(tab);
  expect(clicked).toBeGreaterThanOrEqual(39);
  expect(clicked).toBeLessThanOrEqual(42);
  await tab.tap(...(await seen.track(0.7)));
  await expect.poll(() => seen.slider(), "the slider's position").toBeGreaterThan(0.65);
  expect(await expectMarginFromSlider(tab)).toBeLessThanOrEqual(72);
  await tab.drag('touch', await seen.track(0.7), await seen.track(0.25));
  const dragged = await expectMarginFromSlider(tab);
  expect(dragged).toBeGreaterThanOrEqual(24);
  expect(dragged).toBeLessThanOrEqual(27);
  // From the thumb at the left end, by mouse, to a third of the track, where the percent rounds up.
  await seen.focusSlider();
  await tab.press('Home');
  await expect.poll(() => seen.value('profit-margin'), "the margin's text").toBe('0');
  await tab.drag('mouse', await seen.track(0), await seen.track(0.333));
  const position = await seen.slider();
  expect(position).toBeGreaterThan(0.32);
  expect(position).toBeLessThan(0.345);
  await expectMarginFromSlider(tab);
});

/** Each key on the slider, once the app runs, and the whole percent it leaves, from 0. */
const SLIDER_KEY_STEPS = [
  ['ArrowRight', 1],
  ['ArrowUp', 2],
  ['PageUp', 12],
  ['ArrowLeft', 11],
  ['ArrowLeft', 1, true],
  ['End', 100],
  ['ArrowDown', 99],
  ['PageDown', 89],
  ['Home', 0],
] as const;

test('the slider answers the keyboard in whole percents, said as percents', async ({ tab, site }) => {
  await openPriced(tab, site);
  const seen = screenOf(tab);
  await seen.focusSlider();
  for (const [key, percent, shift] of SLIDER_KEY_STEPS) {
    await tab.press(key, shift);
    await expect.poll(() => seen.value('profit-margin'), `${key} to ${percent}`).toBe(String(percent));
    expect(await expectMarginFromSlider(tab)).toBe(percent);
  }
});

/**
 * A touch made by the page itself at a point of the viewport: the browser moves no range input for
 * such pointer events, as iOS Safari moves none for a touch off the thumb. (WebKit takes their
 * coordinates in whole pixels.)
 */
const touchSliderAt = ([slider, x, y]: readonly [slider: string, x: number, y: number]) => {
  const input = document.querySelector(slider);
  if (!input) throw new Error('the page has no slider');
  const at = { pointerId: 7, pointerType: 'touch', isPrimary: true, clientX: x, clientY: y, bubbles: true };
  input.dispatchEvent(new PointerEvent('pointerdown', at));
  input.dispatchEvent(new PointerEvent('pointerup', at));
};

test('a touch that the engine leaves alone, as iOS Safari does off the thumb, still moves the slider', async ({
  tab,
  site,
}) => {
  await openPriced(tab, site);
  const seen = screenOf(tab);
  const touchAt = (x: number, y: number) => tab.act(touchSliderAt, [PART.slider, x, y]);
  await touchAt(...(await seen.track(0.3)));
  await expect.poll(() => seen.slider(), "the slider's position").toBeCloseTo(0.3, 2);
  expect(await expectMarginFromSlider(tab)).toBe(30);
  // On the thumb itself, a few pixels off its centre, it stays where it is.
  const [x, y] = await seen.track(0.3);
  const before = await seen.slider();
  await touchAt(x + 4, y);
  // The app answers a touch within the event, and draws it by the next frame.
  await seen.twoFrames();
  expect(await seen.slider()).toBe(before);
});
