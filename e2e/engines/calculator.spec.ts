import { PHONE, type FieldId, type Tab } from './engine';
import { TAKEOVER_GRACE_MS, UNFINISHED_LOAD_TEXT } from '../../src/arrival/unfinished-load';
import { APP_HAS_TAKEN_OVER, THE_SCRIPT } from '../fixtures';
import { expect, test } from './fixtures';
import { PATIENCE_MS } from '../patience';

// The calculator's behaviour in each engine a phone runs besides Blink. The
// project names the engine; every case runs once in each.

const PROMPT = 'Input all fields, your profit will display here.';
const message = (target: string, total: string, margin: string, investment: string) =>
  `Sell when market goes to ${target} USDT.\n\nYou will get $${total} USDT (${margin}%) at $${investment} USDT investment.`;
const FIRST_RESULT = message('105.00000000', '1050.00000000', '5.0', '1000.0');

/** What the page shows, read in the page itself. */
function screen(tab: Tab) {
  return {
    value: (id: FieldId) => tab.read<string>(`document.getElementById(${JSON.stringify(id)}).value`),
    result: () => tab.read<string>(`document.querySelector('[role="status"]').textContent`),
    slider: () => tab.read<number>(`document.querySelector('input[type="range"]').valueAsNumber`),
    scriptHasRun: () => tab.read<boolean>(APP_HAS_TAKEN_OVER),
    /** The viewport point at `fraction` of the slider's rail, which the thumb's centre travels. */
    track: async (fraction: number) => {
      const { x, y, width, height } = await tab.read<DOMRect>(
        `document.querySelector('input[type="range"]').parentElement.getBoundingClientRect().toJSON()`,
      );
      return [x + width * fraction, y + height / 2] as const;
    },
    focusSlider: () => tab.read<boolean>(`(document.querySelector('input[type="range"]').focus(), true)`),
  };
}

async function fill(tab: Tab, price: string, margin: string, investment: string): Promise<void> {
  await tab.type('market-price', price);
  await tab.type('profit-margin', margin);
  await tab.type('investment', investment);
}

/** The margin and the result follow the slider as the slider rule says; returns the percent written. */
async function expectMarginFromSlider(tab: Tab): Promise<number> {
  const seen = screen(tab);
  const percent = Math.ceil((await seen.slider()) * 100);
  await expect.poll(() => seen.value('profit-margin')).toBe(String(percent));
  await expect
    .poll(() => seen.result())
    .toContain(`Sell when market goes to ${100 + percent}.00000000 USDT.`);
  return percent;
}

test("the page is laid out at a phone's size", async ({ tab, site }) => {
  await tab.open(site.url);
  expect(await tab.read('({ width: innerWidth, height: innerHeight })')).toEqual(PHONE);
  expect(await tab.read('document.documentElement.clientWidth')).toBe(PHONE.width);
});

test('the first screen: title, three empty fields, the slider at 0 and the prompt', async ({ tab, site }) => {
  await tab.open(site.url);
  const seen = screen(tab);
  expect(await tab.read<string>('document.title')).toBe('Velmora');
  expect(await tab.read<string>(`document.querySelector('h1').textContent`)).toBe('Velmora');
  for (const id of ['market-price', 'profit-margin', 'investment'] as const)
    expect(await seen.value(id)).toBe('');
  expect(await seen.slider()).toBe(0);
  expect(await seen.result()).toBe(PROMPT);
});

test('worked examples typed key by key give the exact message', async ({ tab, site }) => {
  await tab.open(site.url);
  const seen = screen(tab);
  for (const [price, margin, investment, result] of [
    ['100', '5', '1000', FIRST_RESULT],
    ['1.2345', '7.5', '99.99', message('1.32708750', '107.48925000', '7.5', '99.99')],
    ['0.1', '10', '50', message('0.11000000', '55.00000000', '10.0', '50.0')],
    ['100', '-20', '1000', message('80.00000000', '800.00000000', '-20.0', '1000.0')],
  ]) {
    for (const id of ['market-price', 'profit-margin', 'investment'] as const) await tab.clear(id);
    await fill(tab, price, margin, investment);
    await expect.poll(() => seen.result()).toBe(result);
  }
  // A picture of the phone screen to look at, once the labels and the thumb have finished moving.
  await tab.read('Promise.all(document.getAnimations().map((moving) => moving.finished)).then(() => true)');
  await tab.screenshot(test.info().outputPath('phone.png'));
});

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
});

test("a field's label stays above its text once the field has lost the focus", async ({ tab, site }) => {
  await tab.open(site.url);
  const labelAboveText = (id: FieldId) =>
    tab.read<boolean>(`(() => {
      const input = document.getElementById(${JSON.stringify(id)});
      const label = document.querySelector('label[for=' + input.id + ']');
      return label.getBoundingClientRect().bottom <= input.getBoundingClientRect().top + 1;
    })()`);
  expect(await labelAboveText('market-price')).toBe(false);
  await tab.type('market-price', '100');
  // Typing in the next field takes the focus from the first.
  await tab.type('profit-margin', '5');
  expect(await tab.read<string>(`document.activeElement.id`)).toBe('profit-margin');
  await expect.poll(() => labelAboveText('market-price')).toBe(true);
  // An empty field that loses the focus takes its label back.
  await tab.clear('profit-margin');
  await tab.type('investment', '1');
  await expect.poll(() => labelAboveText('profit-margin')).toBe(false);
});

test('a text that does not read as a number keeps the last result', async ({ tab, site }) => {
  await tab.open(site.url);
  const seen = screen(tab);
  await fill(tab, '100', '5', '1000');
  await expect.poll(() => seen.result()).toBe(FIRST_RESULT);
  await tab.type('market-price', ',5');
  await tab.clear('investment');
  await tab.type('investment', '1e');
  expect(await seen.value('market-price')).toBe('100,5');
  expect(await seen.result()).toBe(FIRST_RESULT);
});

test('the margin moves the slider, which stops at 90 % above 100', async ({ tab, site }) => {
  await tab.open(site.url);
  const seen = screen(tab);
  await fill(tab, '100', '', '1000');
  for (const [margin, position] of [
    ['50', 0.5],
    ['100', 1],
    ['250', 0.9],
    ['-5', 0],
  ] as const) {
    await tab.clear('profit-margin');
    await tab.type('profit-margin', margin);
    await expect.poll(() => seen.slider()).toBe(position);
  }
  await expect.poll(() => seen.result()).toContain('goes to 95.00000000 USDT');
});

test('the slider: a click, a tap and keys write the whole percent and calculate', async ({ tab, site }) => {
  await tab.open(site.url);
  const seen = screen(tab);
  await fill(tab, '100', '', '1000');
  await expect.poll(() => seen.scriptHasRun()).toBe(true);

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
  await seen.focusSlider();
  await tab.press('End');
  await expect.poll(() => seen.value('profit-margin')).toBe('100');
  for (const [key, percent] of [
    ['ArrowLeft', '99'],
    ['PageDown', '89'],
    ['Home', '0'],
    ['ArrowRight', '1'],
  ] as const) {
    await tab.press(key);
    await expect.poll(() => seen.value('profit-margin')).toBe(percent);
    await expect.poll(() => seen.result()).toContain(`(${percent}.0%)`);
  }
});

test('a touch that the engine leaves alone, as iOS Safari does off the thumb, still moves the slider', async ({
  tab,
  site,
}) => {
  await tab.open(site.url);
  const seen = screen(tab);
  await fill(tab, '100', '', '1000');
  await expect.poll(() => seen.scriptHasRun()).toBe(true);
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
  await tab.read(
    'new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn(true))))',
  );
  expect(await seen.slider()).toBe(before);
});

test('a tap, a drag and keys on the slider before the script count once it runs', async ({ tab, site }) => {
  const release = site.holdTail(THE_SCRIPT);
  await tab.open(site.url);
  const seen = screen(tab);
  await fill(tab, '100', '', '1000');
  await tab.tap(...(await seen.track(0.4)));
  await expect.poll(() => seen.slider()).toBeCloseTo(0.4, 1);
  await tab.drag('mouse', await seen.track(0.4), await seen.track(0.8));
  await expect.poll(() => seen.slider()).toBeCloseTo(0.8, 1);
  await seen.focusSlider();
  await tab.press('Home');
  await tab.press('PageUp');
  const early = await seen.slider();
  expect(early).toBeGreaterThan(0);
  // Nothing answers yet: the margin has not followed.
  expect(await seen.value('profit-margin')).toBe('');
  expect(await seen.result()).toBe(PROMPT);

  release();
  await expect.poll(() => seen.scriptHasRun()).toBe(true);
  expect(await seen.slider()).toBe(early);
  await expectMarginFromSlider(tab);
});

for (const [order, first, second] of [
  ['the margin typed, then the slider moved', 'margin', 'slider'],
  ['the slider moved, then the margin typed', 'slider', 'margin'],
] as const) {
  test(`${order} before the script: the later wins`, async ({ tab, site }) => {
    const release = site.holdTail(THE_SCRIPT);
    await tab.open(site.url);
    const seen = screen(tab);
    await fill(tab, '100', '', '1000');
    for (const what of [first, second]) {
      if (what === 'margin') await tab.type('profit-margin', '12.5');
      else await tab.click(...(await seen.track(0.6)));
    }
    release();
    await expect.poll(() => seen.scriptHasRun()).toBe(true);
    if (second === 'margin') {
      await expect.poll(() => seen.value('profit-margin')).toBe('12.5');
      await expect.poll(() => seen.slider()).toBe(0.125);
      await expect.poll(() => seen.result()).toContain('Sell when market goes to 112.50000000 USDT.');
    } else {
      expect(await expectMarginFromSlider(tab)).toBeGreaterThanOrEqual(59);
    }
  });
}

test('what is typed before the script runs is answered once it runs, and kept', async ({ tab, site }) => {
  const release = site.holdTail(THE_SCRIPT);
  await tab.open(site.url);
  const seen = screen(tab);
  await fill(tab, '100', '5', '1000');
  expect(await seen.result()).toBe(PROMPT);

  release();
  await expect.poll(() => seen.result()).toBe(FIRST_RESULT);
  expect([
    await seen.value('market-price'),
    await seen.value('profit-margin'),
    await seen.value('investment'),
  ]).toEqual(['100', '5', '1000']);
  expect(await seen.slider()).toBe(0.05);
  await tab.type('investment', '0');
  await expect.poll(() => seen.result()).toBe(message('105.00000000', '10500.00000000', '5.0', '10000.0'));
});

for (const [how, what] of [
  ['drop', 'whose connection drops'],
  ['end', 'whose page is cut short'],
] as const) {
  test(`a first visit ${what} before the app says, after a while, that it did not finish`, async ({
    tab,
    site,
    engineName,
  }) => {
    test.skip(
      how === 'drop' && engineName === 'webkit',
      'WebKitGTK shows an error page of its own for a connection lost partway',
    );
    const drop = site.cutTail(THE_SCRIPT, how);
    await tab.open(site.url);
    drop();
    const note = () =>
      tab.read<string | null>(`document.querySelector('[role="alert"]')?.textContent ?? null`);
    await tab.type('market-price', '100');
    expect(await note()).toBe(null);
    await expect.poll(note, { timeout: TAKEOVER_GRACE_MS + PATIENCE_MS }).toBe(UNFINISHED_LOAD_TEXT);
    expect(await screen(tab).result()).toBe(PROMPT);
  });
}

test('after the first visit it opens and calculates with the server gone', async ({ tab, site }) => {
  await tab.open(site.url);
  await expect.poll(() => tab.read<boolean>('navigator.serviceWorker.controller !== null')).toBe(true);
  await site.close();
  await tab.open(site.url);
  const seen = screen(tab);
  await fill(tab, '1.2345', '7.5', '99.99');
  await expect.poll(() => seen.result()).toBe(message('1.32708750', '107.48925000', '7.5', '99.99'));
});
