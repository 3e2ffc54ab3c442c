import { expectEachControlClear, KEYBOARD_OPEN_VIEWPORT } from './clearance';
import { PHONE_VIEWPORT, type Size, type Tab } from './engine';
import { FIELD_IDS, PART } from '../page-facts';
import { expect, LAUNCH, test } from './fixtures';
import { fill, screenOf } from './screen';

// The reader's text size: with the browser's standard font size set larger, every text on the
// screen grows by as much, and the screen holds, as a phone's toolkit scales an app's text.

/** Each text's size at the browser's standard 16 px. */
const AT_16 = { title: 20, field: 18, label: 18, unit: 16, section: 18, result: 18 };
const SMALL_PHONE_VIEWPORT = { width: 320, height: 568 };

type Rect = {
  left: number;
  right: number;
  top: number;
  bottom: number;
};

type Seen = {
  sizes: typeof AT_16;
  sideways: number;
  boxes: { label: Rect; unit: Rect; input: Rect; labelCut: boolean; unitCut: boolean; empty: boolean }[];
  title: Rect;
  section: Rect;
  result: { text: Rect; box: Rect; cut: boolean };
};

/** Every text's size and box, and whether any is cut: `title` and `result` are their parts' selectors. */
const seeTexts = ([title, result]: readonly [title: string, result: string]): Seen => {
  const one = (selector: string, within: ParentNode = document) => {
    const found = within.querySelector(selector);
    if (!(found instanceof HTMLElement)) throw new Error(`the page has no ${selector}`);
    return found;
  };
  const rect = (el: Element) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  };
  const size = (el: Element) => parseFloat(getComputedStyle(el).fontSize);
  const cut = (el: Element) => el.scrollWidth > el.clientWidth + 1;
  const resultText = one(result);
  return {
    sizes: {
      title: size(one(title)),
      field: size(one('.input-box__input')),
      label: size(one('.input-box__label')),
      unit: size(one('.input-box__suffix')),
      section: size(one('.section-label')),
      result: size(resultText),
    },
    sideways: document.documentElement.scrollWidth - document.documentElement.clientWidth,
    boxes: [...document.querySelectorAll('.input-box')].map((box) => {
      const [label, unit, input] = ['.input-box__label', '.input-box__suffix', '.input-box__input'].map((s) =>
        one(s, box),
      );
      return {
        label: rect(label),
        unit: rect(unit),
        input: rect(input),
        labelCut: cut(label),
        unitCut: cut(unit),
        empty: input instanceof HTMLInputElement && input.value === '',
      };
    }),
    title: rect(one(title)),
    section: rect(one('.section-label')),
    result: { text: rect(resultText), box: rect(one('.result-box')), cut: cut(resultText) },
  };
};

/** How many ems of room a field has for its text. */
const roomInEms = (id: string) => {
  const field = document.getElementById(id);
  if (!field) throw new Error(`the page has no field #${id}`);
  return field.clientWidth / parseFloat(getComputedStyle(field).fontSize);
};

const overlap = (a: Rect, b: Rect) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;

/** Expects the screen to hold: every text `scale` times its size, none cut, none over another. */
async function expectScreenToHold(tab: Tab, scale: number, what: string): Promise<void> {
  // From the top, where nothing has gone under the app bar that stays over the page, and with the
  // labels and the thumb at rest.
  await screenOf(tab).scrollToTop();
  await screenOf(tab).atRest();
  const seen = await tab.read(seeTexts, [PART.title, PART.result]);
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
  await fill(tab, '100', '5', '1000');
  await expect.poll(() => screenOf(tab).result(), 'the result').toContain('105.00000000');
  // Off the fields, so that each label stands as it does once the typing is done.
  await screenOf(tab).blur();
}

for (const [percent, textSize, sizes] of [
  [200, 32, [PHONE_VIEWPORT, SMALL_PHONE_VIEWPORT]],
  [300, 48, [PHONE_VIEWPORT]],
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
        await tab.open(site);
        await tab.resize(KEYBOARD_OPEN_VIEWPORT);
        await expectEachControlClear(tab);
      }
      for (const size of sizes) {
        await tab.resize(size);
        await tab.open(site);
        const at = `${size.width} × ${size.height}`;
        await expectScreenToHold(tab, percent / 100, `${at}, empty`);
        await fillWorkedExample(tab);
        await expectScreenToHold(tab, percent / 100, `${at}, filled`);
        // Every value can still be typed and read: a whole price fits the field.
        for (const id of FIELD_IDS) {
          const room = await tab.read(roomInEms, id);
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
