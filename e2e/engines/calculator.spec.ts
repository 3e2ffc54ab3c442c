import { PHONE_VIEWPORT, type FieldId } from './engine';
import {
  APP_NAME,
  FIELD_IDS,
  FIELD_LABELS,
  FIRST_RESULT,
  NEEDS_SCRIPTS,
  PART,
  PROMPT,
  resultMessage,
  SECTION_LABEL,
} from '../page-facts';
import { expect, test } from './fixtures';
import { fill, openPriced, openWorkedExample, screenOf } from './screen';

// The calculator screen and its sentence, in each engine a phone runs: the project names the
// engine, and every case runs once in each.

test("the page is laid out at a phone's size", async ({ tab, site }) => {
  await tab.open(site);
  const { width, height, clientWidth, sideways } = await screenOf(tab).viewport();
  expect({ width, height }).toEqual(PHONE_VIEWPORT);
  expect(clientWidth).toBe(PHONE_VIEWPORT.width);
  // Nothing of the page reaches past the phone's width: it is laid out at it, not wider and cut.
  expect(sideways, "how far the page reaches past the phone's width").toBeLessThanOrEqual(0);
  expect(await tab.read(widthOf, 'main'), "the form's width").toBeLessThanOrEqual(PHONE_VIEWPORT.width);
});

test('the first screen: title, three empty fields, the slider at 0 and the prompt', async ({ tab, site }) => {
  await tab.open(site);
  const seen = screenOf(tab);
  expect(await seen.document()).toEqual({ title: APP_NAME, lang: 'en-US' });
  expect(await seen.title()).toBe(APP_NAME);
  for (const id of FIELD_IDS) expect(await seen.value(id)).toBe('');
  expect(await seen.slider()).toBe(0);
  expect(await seen.result()).toBe(PROMPT);
  expect(await seen.shownText('main')).toContain(SECTION_LABEL);
  expect(await tab.logLines()).toEqual([]);
});

test('as an app: the page neither bounces nor zooms on a double tap, the title takes no selection, the answer does', async ({
  tab,
  site,
}) => {
  await tab.open(site);
  const { overscroll, touchAction, title, result } = await screenOf(tab).asAnApp();
  expect({ overscroll, touchAction, title }).toEqual({
    overscroll: 'none',
    touchAction: 'manipulation',
    title: 'none',
  });
  // A trader copies the price to sell at.
  expect(result).not.toBe('none');
  expect(result).not.toBe('');
});

/** The width of the part that `selector` finds, as laid out. */
const widthOf = (selector: string) => {
  const found = document.querySelector(selector);
  if (!found) throw new Error(`the page has no ${selector}`);
  return found.getBoundingClientRect().width;
};

/** How each field is heard: the text of its labels, of what describes it, and whether that stands beside it. */
const heardFields = (ids: readonly string[]) =>
  ids.map((id) => {
    const input = document.getElementById(id);
    if (!(input instanceof HTMLInputElement)) return { name: `(no field #${id})`, unit: '', shown: false };
    const named = [...(input.labels ?? [])].map((label) => label.textContent?.trim()).join(' ');
    const described = (input.getAttribute('aria-describedby') ?? '').split(' ').filter(Boolean);
    const units = described.map((ref) => document.getElementById(ref));
    return {
      name: named,
      unit: units.map((unit) => unit?.textContent?.trim() ?? '(missing)').join(' '),
      shown:
        units.length > 0 &&
        units.every(
          (unit) =>
            unit !== null &&
            unit.closest('.input-box') === input.closest('.input-box') &&
            unit.getClientRects().length > 0,
        ),
    };
  });

test('each field is read with its unit: its label names it, and the unit beside it describes it', async ({
  tab,
  site,
}) => {
  await tab.open(site);
  expect(await tab.read(heardFields, FIELD_IDS)).toEqual(
    FIELD_IDS.map((id) => ({ name: FIELD_LABELS[id].label, unit: FIELD_LABELS[id].unit, shown: true })),
  );
});

test('a worked calculation typed key by key: one log line per full reading, and the exact message for each example', async ({
  tab,
  site,
}) => {
  await tab.open(site);
  const seen = screenOf(tab);
  await tab.type('market-price', '100');
  await tab.type('profit-margin', '5');
  await expect.poll(() => seen.slider(), "the slider's position").toBe(0.05);
  expect(await seen.result()).toBe(PROMPT);
  expect(await tab.logLines()).toEqual([]);
  await tab.type('investment', '1000');
  await expect.poll(() => seen.result(), 'the result').toBe(FIRST_RESULT);
  // The line breaks of the message are shown, not folded into spaces.
  expect(await seen.shownResult()).toBe(FIRST_RESULT);
  expect(await tab.logLines()).toEqual(['100.0', '100.0', '100.0', '100.0']);

  for (const [price, margin, investment, result] of [
    ['1.2345', '7.5', '99.99', resultMessage('1.32708750', '107.48925000', '7.5', '99.99')],
    ['0.1', '10', '50', resultMessage('0.11000000', '55.00000000', '10.0', '50.0')],
    ['100', '-20', '1000', resultMessage('80.00000000', '800.00000000', '-20.0', '1000.0')],
  ]) {
    for (const id of FIELD_IDS) await tab.clear(id);
    await fill(tab, price, margin, investment);
    await expect.poll(() => seen.result(), 'the result').toBe(result);
  }
  // A picture for a person to see, once the labels and the thumb have finished moving.
  await seen.atRest();
  await tab.screenshot(test.info().outputPath('phone.png'));
});

/** How the result's text stands in its box: its right edge, its widths, and its lines. */
const resultLayout = (result: string) => {
  const text = document.querySelector(result);
  if (!(text instanceof HTMLElement)) throw new Error('the page has no result');
  const box = text.getBoundingClientRect();
  return {
    right: box.right,
    width: text.scrollWidth,
    client: text.clientWidth,
    lines: Math.round(box.height / parseFloat(getComputedStyle(text).lineHeight)),
  };
};

test('on a small phone nothing scrolls sideways, and a long result wraps inside its box', async ({
  tab,
  site,
}) => {
  await tab.open(site);
  const seen = screenOf(tab);
  await tab.resize({ width: 360, height: 740 });
  await expect.poll(async () => (await seen.viewport()).width, "the viewport's width").toBe(360);
  await fill(tab, '123456789012345678901', '99.99999', '98765432109876543210');
  await expect
    .poll(() => seen.result(), 'the result')
    .toContain('Sell when market goes to 246913565679012478976.00000000 USDT.');
  expect((await seen.viewport()).sideways).toBeLessThanOrEqual(0);
  const text = await tab.read(resultLayout, PART.result);
  expect(text.right).toBeLessThanOrEqual(360);
  expect(text.width).toBeLessThanOrEqual(text.client);
  expect(text.lines).toBeGreaterThan(4);
});

/** Whether a field's label stands wholly above the field's text. */
const labelAboveText = (id: string) => {
  const input = document.getElementById(id);
  const label = document.querySelector(`label[for="${id}"]`);
  if (!input || !label) throw new Error(`the page has no field #${id} with its label`);
  return label.getBoundingClientRect().bottom <= input.getBoundingClientRect().top + 1;
};

test("a field's label stays above its text once the field has lost the focus", async ({ tab, site }) => {
  await tab.open(site);
  const above = (id: FieldId) => tab.read(labelAboveText, id);
  expect(await above('market-price')).toBe(false);
  await tab.type('market-price', '100');
  // Typing in the next field takes the focus from the first.
  await tab.type('profit-margin', '5');
  expect(await screenOf(tab).focused()).toBe('profit-margin');
  await expect
    .poll(() => above('market-price'), "the market price's label to float above its text")
    .toBe(true);
  // An empty field that loses the focus takes its label back.
  await tab.clear('profit-margin');
  await tab.type('investment', '1');
  await expect
    .poll(() => above('profit-margin'), "the margin's label to rest on its field again")
    .toBe(false);
});

test('a half-typed or unreadable number leaves the last result, and nothing is logged for it', async ({
  tab,
  site,
}) => {
  await openWorkedExample(tab, site);
  const seen = screenOf(tab);
  const logged = (await tab.logLines()).length;

  await tab.clear('investment');
  await tab.type('market-price', ',5');
  await tab.erase('profit-margin', 1);
  await tab.type('profit-margin', '-');
  await tab.type('investment', '1e');
  expect(await seen.value('market-price')).toBe('100,5');
  expect(await seen.value('profit-margin')).toBe('-');
  expect(await seen.slider()).toBe(0.05);
  expect(await seen.result()).toBe(FIRST_RESULT);
  expect(await tab.logLines()).toHaveLength(logged);

  // Spaces around a number, a margin typed anew and an exponent all read.
  await tab.clear('market-price');
  await tab.type('market-price', ' 200 ');
  await tab.clear('profit-margin');
  await tab.type('profit-margin', '5');
  await tab.type('investment', '3');
  await expect
    .poll(() => seen.result(), 'the result')
    .toContain('Sell when market goes to 210.00000000 USDT.');
  expect(await seen.result()).toContain('at $1000.0 USDT investment.');
});

/** Texts that are no number at any length, as typed key by key, each of which must stay text in its field. */
const UNREADABLE = [
  ['markup', '<img src=x onerror=alert(1)>'],
  ['a script tag', '<script>alert(1)</script>'],
  ['right-to-left marks', '\u202E100\u202C'],
  ['a zero-width space', '\u200B100'],
  ['full-width digits', '１００'],
] as const;

/** How many elements of the page's own markup are images or scripts: none, unless a text became markup. */
const markupInTheApp = () => document.querySelectorAll('#root img, #root script').length;

test('markup and characters that are no digits, typed into the investment, stay text and leave the last result', async ({
  tab,
  site,
}) => {
  await openWorkedExample(tab, site);
  const seen = screenOf(tab);
  for (const [what, text] of UNREADABLE) {
    await tab.clear('investment');
    await tab.type('investment', text);
    expect(await seen.value('investment'), what).toBe(text);
    expect(await seen.result(), what).toBe(FIRST_RESULT);
    expect(await tab.read(markupInTheApp), what).toBe(0);
    // A later edit that changes the result is answered, so the page did not stop on the text.
    await tab.clear('investment');
    await tab.type('investment', '2000');
    await expect
      .poll(() => seen.result(), what)
      .toContain('You will get $2100.00000000 USDT (5.0%) at $2000.0 USDT investment.');
    await tab.clear('investment');
    await tab.type('investment', '1000');
    await expect.poll(() => seen.result(), what).toBe(FIRST_RESULT);
  }
});

test('the margin moves the slider, which stops at 90 % above 100, and keeps its text', async ({
  tab,
  site,
}) => {
  await openPriced(tab, site);
  const seen = screenOf(tab);
  for (const [margin, position] of [
    ['50', 0.5],
    ['100', 1],
    ['-5', 0],
    ['250', 0.9],
  ] as const) {
    await tab.clear('profit-margin');
    await tab.type('profit-margin', margin);
    await expect.poll(() => seen.slider(), "the slider's position").toBe(position);
    expect(await seen.value('profit-margin')).toBe(margin);
  }
  await expect.poll(() => seen.result(), 'the result').toContain('goes to 350.00000000 USDT');
});

test('with scripts on, the line for scripts turned off is nowhere on the screen', async ({ tab, site }) => {
  await openWorkedExample(tab, site);
  // The text a person sees, wherever on the page it stands.
  expect(await screenOf(tab).shownText('body')).not.toContain(NEEDS_SCRIPTS);
});

const barHeight = (bar: string) => document.querySelector(bar)?.getBoundingClientRect().height ?? null;

// Material's toolbar: 56 px on a phone upright, 48 sideways, and 64 on a tablet either way up, told
// from a phone held sideways by the screen's short side, not its width.
for (const [held, size, height] of [
  ['a phone upright', { width: 390, height: 844 }, 56],
  ['a phone held sideways', { width: 844, height: 390 }, 48],
  ['a tablet upright', { width: 820, height: 1180 }, 64],
  ['a tablet held sideways', { width: 1180, height: 820 }, 64],
] as const) {
  test(`the app bar is ${height} px tall on ${held}`, async ({ tab, site }) => {
    await tab.resize(size);
    await tab.open(site);
    await expect.poll(() => tab.read(barHeight, PART.appBar), "the bar's height").toBe(height);
  });
}
