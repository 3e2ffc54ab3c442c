import { expectEachControlClear, KEYBOARD_OPEN_VIEWPORT } from './clearance';
import { PHONE, type Size, type Tab } from './engine';
import { FIELD_IDS } from '../page-facts';
import { expect, LAUNCH, test } from './fixtures';
import { AT_REST } from './screen';

// The reader's text size: with the browser's standard font size set larger, every text on the
// screen grows by as much, and the screen holds, as a phone's toolkit scales an app's text.

/** Each text's size at the browser's standard 16 px. */
const AT_16 = { title: 20, field: 18, label: 18, unit: 16, section: 18, result: 18 };
const SMALL_PHONE = { width: 320, height: 568 };

interface Rect {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

interface Seen {
  sizes: typeof AT_16;
  sideways: number;
  boxes: { label: Rect; unit: Rect; input: Rect; labelCut: boolean; unitCut: boolean; empty: boolean }[];
  title: Rect;
  section: Rect;
  result: { text: Rect; box: Rect; cut: boolean };
}

const SEE = `(() => {
  const rect = (el) => { const r = el.getBoundingClientRect(); return { left: r.left, right: r.right, top: r.top, bottom: r.bottom }; };
  const size = (el) => parseFloat(getComputedStyle(el).fontSize);
  const boxes = [...document.querySelectorAll('.input-box')];
  const one = (selector) => document.querySelector(selector);
  return {
    sizes: {
      title: size(one('h1')),
      field: size(one('.input-box__input')),
      label: size(one('.input-box__label')),
      unit: size(one('.input-box__suffix')),
      section: size(one('.section-label')),
      result: size(one('.result-box__text')),
    },
    sideways: document.documentElement.scrollWidth - document.documentElement.clientWidth,
    boxes: boxes.map((box) => {
      const [label, unit, input] = ['.input-box__label', '.input-box__suffix', '.input-box__input'].map((s) => box.querySelector(s));
      return {
        label: rect(label), unit: rect(unit), input: rect(input),
        labelCut: label.scrollWidth > label.clientWidth + 1,
        unitCut: unit.scrollWidth > unit.clientWidth + 1,
        empty: input.value === '',
      };
    }),
    title: rect(one('h1')),
    section: rect(one('.section-label')),
    result: { text: rect(one('.result-box__text')), box: rect(one('.result-box')), cut: one('.result-box__text').scrollWidth > one('.result-box__text').clientWidth + 1 },
  };
})()`;

const overlap = (a: Rect, b: Rect) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;

/** Expects the screen to hold: every text `scale` times its size, none cut, none over another. */
async function expectScreenToHold(tab: Tab, scale: number, what: string): Promise<void> {
  // From the top, where nothing has gone under the app bar that stays over the page, and with the
  // labels and the thumb at rest.
  await tab.read('(scrollTo(0, 0), true)');
  await tab.read(AT_REST);
  const seen = await tab.read<Seen>(SEE);
  for (const [text, size] of Object.entries(AT_16))
    expect(seen.sizes[text as keyof typeof AT_16], `${what}: the ${text}'s size`).toBeCloseTo(
      size * scale,
      1,
    );
  expect(seen.sideways, `${what}: scrolled sideways by`).toBeLessThanOrEqual(0);
  const texts: [string, Rect][] = [
    ['the title', seen.title],
    ['the section label', seen.section],
    ['the result', seen.result.text],
  ];
  seen.boxes.forEach((box, i) => {
    expect(box.unitCut, `${what}: the unit of field ${i} is cut off`).toBe(false);
    if (box.empty) {
      // At rest the label stands inside the empty field, ending before the unit.
      expect(box.label.right, `${what}: the resting label ${i} reaches the unit`).toBeLessThanOrEqual(
        box.unit.left + 0.5,
      );
      texts.push([`label ${i}`, box.label], [`unit ${i}`, box.unit]);
    } else {
      // Floated, it shows whole and stands clear above the typed text.
      expect(box.labelCut, `${what}: the floated label ${i} is cut short`).toBe(false);
      expect(box.label.bottom, `${what}: the floated label ${i} over the text`).toBeLessThanOrEqual(
        box.input.top + 1,
      );
      texts.push([`label ${i}`, box.label], [`unit ${i}`, box.unit], [`the text of field ${i}`, box.input]);
    }
  });
  for (let a = 0; a < texts.length; a++)
    for (let b = a + 1; b < texts.length; b++)
      expect(overlap(texts[a][1], texts[b][1]), `${what}: ${texts[a][0]} over ${texts[b][0]}`).toBe(false);
  // The result wraps within its box and reads whole.
  expect(seen.result.cut, `${what}: the result is cut off`).toBe(false);
  expect(seen.result.text.left).toBeGreaterThanOrEqual(seen.result.box.left);
  expect(seen.result.text.right).toBeLessThanOrEqual(seen.result.box.right + 0.5);
  expect(seen.result.text.bottom).toBeLessThanOrEqual(seen.result.box.bottom + 0.5);
}

async function fillWorkedExample(tab: Tab): Promise<void> {
  for (const [id, text] of [
    ['market-price', '100'],
    ['profit-margin', '5'],
    ['investment', '1000'],
  ] as const)
    await tab.type(id, text);
  await expect
    .poll(() => tab.read<string>(`document.querySelector('[role="status"]').textContent`))
    .toContain('105.00000000');
  // Off the fields, so that each label stands as it does once the typing is done.
  await tab.read('(document.activeElement.blur(), true)');
}

for (const [percent, textSize, sizes] of [
  [200, 32, [PHONE, SMALL_PHONE]],
  [300, 48, [PHONE]],
] as const satisfies readonly (readonly [number, number, readonly Size[]])[]) {
  test(`with the browser's text at ${percent} %, every text is ${percent / 100}× its size and the screen holds`, async ({
    engineName,
    site,
  }) => {
    test.skip(
      engineName === 'webkit',
      "WebKitWebDriver cannot set WebKitGTK's default font size: MiniBrowser takes none of its numeric settings",
    );
    test.slow();
    const engine = await LAUNCH[engineName]({ textSize });
    const tab = await engine.newTab();
    try {
      // A focused field still clears the app bar and the keyboard by the scroll padding. Not asked of
      // Gecko here: on a busy machine its Shift+Tab back to a field already in view at this size
      // sometimes leaves it 14 px below the app bar rather than 20 (its own check at the standard
      // size holds).
      if (percent === 200 && engineName !== 'gecko') {
        await tab.open(site.url);
        await tab.resize(KEYBOARD_OPEN_VIEWPORT);
        await expectEachControlClear(tab);
      }
      for (const size of sizes) {
        await tab.resize(size);
        await tab.open(site.url);
        const at = `${size.width} × ${size.height}`;
        await expectScreenToHold(tab, percent / 100, `${at}, empty`);
        await fillWorkedExample(tab);
        await expectScreenToHold(tab, percent / 100, `${at}, filled`);
        // Every value can still be typed and read: a whole price fits the field.
        for (const id of FIELD_IDS) {
          const room = await tab.read<number>(
            `(() => { const f = document.getElementById(${JSON.stringify(id)}); return f.clientWidth / parseFloat(getComputedStyle(f).fontSize); })()`,
          );
          expect(room, `${at}: room in ${id}, in ems`).toBeGreaterThanOrEqual(2.5);
        }
      }
      expect(await tab.problems(), 'console errors and uncaught exceptions').toEqual([]);
    } finally {
      await tab.close();
      await engine.close();
    }
  });
}
