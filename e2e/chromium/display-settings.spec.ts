import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, fields, fillFirstExample, test } from './fixtures';
import { FIELD_IDS, NOT_FOUND_LINK, PART, SECTION_LABEL } from '../page-facts';

/** The contrast ratio of two CSS colours given as rgb() or rgba() over an opaque background. */
function contrast(foreground: string, background: string): number {
  const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
  const [br, bg, bb] = channels(background);
  const [fr, fg, fb, alpha = 1] = channels(foreground);
  const blended = [
    fr * alpha + br * (1 - alpha),
    fg * alpha + bg * (1 - alpha),
    fb * alpha + bb * (1 - alpha),
  ];
  const luminance = (rgb: number[]) => {
    const [r, g, b] = rgb.map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [lighter, darker] = [luminance(blended), luminance([br, bg, bb])].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

interface Look {
  page: string;
  /** The input boxes in screen order, then the result box and the app bar. */
  edges: { width: number; style: string; colour: string }[];
  icons: string[];
  track: string;
  rail: string;
  boxes: { x: number; y: number; width: number; height: number }[];
}

/** What the screen's boxes, icons and slider look like under the display settings in force. */
function lookOf(page: Page): Promise<Look> {
  return page.evaluate(
    ([ids, part]) => {
      const inputs = ids.map((id) => document.getElementById(id));
      const boxes = [
        ...inputs.map((input) => input?.closest('.input-box')),
        document.querySelector(part.result)?.parentElement,
        document.querySelector(part.appBar),
      ];
      const slider = document.querySelector(part.slider)?.parentElement;
      if (!slider) throw new Error('the slider is missing');
      const style = (el: Element | null | undefined) => {
        if (!el) throw new Error('a part of the screen is missing');
        return getComputedStyle(el);
      };
      return {
        page: style(document.body).backgroundColor,
        edges: boxes.map((box) => {
          const { outlineWidth, outlineStyle, outlineColor } = style(box);
          return { width: parseFloat(outlineWidth), style: outlineStyle, colour: outlineColor };
        }),
        icons: [...document.querySelectorAll('#root svg')].map((icon) => style(icon).color),
        // The slider's rail and its filled part are drawn by the slider's wrapper.
        track: getComputedStyle(slider, '::after').backgroundColor,
        rail: getComputedStyle(slider, '::before').backgroundColor,
        boxes: boxes.map((box) => {
          if (!box) throw new Error('a box of the screen is missing');
          const { x, y, width, height } = box.getBoundingClientRect();
          return { x, y, width, height };
        }),
      };
    },
    [FIELD_IDS, PART] as const,
  );
}

async function filledPage(page: Page): Promise<void> {
  await page.goto('/');
  await fillFirstExample(page);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`under forced colours (${colorScheme}) every box has an edge, and the icons and the slider read`, async ({
    page,
  }) => {
    await page.emulateMedia({ forcedColors: 'active', colorScheme });
    await filledPage(page);
    const seen = await lookOf(page);
    for (const edge of seen.edges) {
      expect(edge.style).toBe('solid');
      expect(edge.width).toBeGreaterThanOrEqual(1);
      expect(contrast(edge.colour, seen.page)).toBeGreaterThanOrEqual(3);
    }
    expect(seen.icons).toHaveLength(3);
    for (const icon of seen.icons) expect(contrast(icon, seen.page)).toBeGreaterThanOrEqual(3);
    expect(seen.track).not.toBe(seen.rail);
    for (const part of [seen.track, seen.rail]) expect(contrast(part, seen.page)).toBeGreaterThanOrEqual(3);

    // A focused field shows an edge of its own, in another colour.
    await fields(page).margin.focus();
    const focused = await lookOf(page);
    expect(focused.edges[1].colour).not.toBe(seen.edges[1].colour);
    expect(focused.edges[1].width).toBeGreaterThanOrEqual(2);
    expect(contrast(focused.edges[1].colour, seen.page)).toBeGreaterThanOrEqual(3);
  });
}

test('the edges take no room: the boxes stand where they stand in the ordinary look', async ({ page }) => {
  await filledPage(page);
  const ordinary = await lookOf(page);
  await page.emulateMedia({ forcedColors: 'active' });
  const forced = await lookOf(page);
  expect(forced.boxes).toEqual(ordinary.boxes);
  // In the ordinary look the edges draw nothing.
  for (const edge of ordinary.edges)
    expect(edge.style === 'none' || edge.colour === 'rgba(0, 0, 0, 0)').toBe(true);
});

test('with reduced motion, nothing on the screen transitions or animates', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await filledPage(page);
  const { margin, slider } = fields(page);
  await margin.focus();
  await slider.focus();
  await page.keyboard.press('PageUp');
  await expect(margin).toHaveValue('15');
  const moving = await page.evaluate(() => {
    const seconds = (list: string) =>
      Math.max(...list.split(',').map((t) => parseFloat(t) * (t.endsWith('ms') ? 1e-3 : 1)));
    const found: string[] = [];
    for (const el of document.querySelectorAll('body, body *'))
      for (const pseudo of [null, '::before', '::after']) {
        const style = getComputedStyle(el, pseudo);
        const longest = Math.max(seconds(style.transitionDuration), seconds(style.animationDuration));
        if (longest > 0.01)
          found.push(`${el.getAttribute('class') ?? el.tagName}${pseudo ?? ''}: ${longest} s`);
      }
    return found;
  });
  expect(moving).toEqual([]);
});

const TEAL_900 = 'rgb(0, 77, 64)';

/** The teal parts with text: the app bar, the focused field's label, the section label and the result box. */
async function tealParts(page: Page): Promise<Record<string, string>> {
  await filledPage(page);
  await fields(page).margin.focus();
  const label = page.locator('label[for="profit-margin"]');
  // The label's colour eases in; the look is what it settles on.
  await expect
    .poll(() => label.evaluate((el) => el.getAnimations().length), 'the label to stop easing')
    .toBe(0);
  return {
    appBar: await page.locator(PART.appBar).evaluate((el) => getComputedStyle(el).backgroundColor),
    focusedLabel: await label.evaluate((el) => getComputedStyle(el).color),
    sectionLabel: await page.getByText(SECTION_LABEL).evaluate((el) => getComputedStyle(el).color),
    resultBox: await fields(page).result.evaluate(
      (el) => getComputedStyle(el.parentElement as Element).backgroundColor,
    ),
  };
}

test('the ordinary look keeps the teal of the palette for every teal part', async ({ page }) => {
  const teal = 'rgb(0, 150, 136)';
  expect(await tealParts(page)).toEqual({
    appBar: teal,
    focusedLabel: teal,
    sectionLabel: teal,
    resultBox: teal,
  });
});

/** A text of the page: the colour it is written in, and the colour of what it stands on. */
interface Written {
  text: string;
  colour: string;
  ground: string;
}

/**
 * Every text the page shows: the title, each label, unit and field's typed digits, the section
 * label, the answer and any page note with its link; each with its colour and the first opaque
 * background behind it, as it has settled.
 */
async function writtenTexts(page: Page): Promise<Record<string, Written>> {
  // A label's colour eases in; the look is what it settles on.
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().length), 'every transition to settle')
    .toBe(0);
  return page.evaluate(
    ([ids, part, sectionLabel]) => {
      const written = (name: string, el: Element | null | undefined): [string, Written] => {
        if (!el) throw new Error(`${name} is missing`);
        let ground = 'rgb(255, 255, 255)';
        for (let at: Element | null = el; at; at = at.parentElement) {
          const background = getComputedStyle(at).backgroundColor;
          if (background !== 'rgba(0, 0, 0, 0)' && background !== 'transparent') {
            ground = background;
            break;
          }
        }
        return [name, { text: el.textContent ?? '', colour: getComputedStyle(el).color, ground }];
      };
      const texts: [string, Written][] = [written('the title', document.querySelector(part.title))];
      for (const id of ids) {
        const input = document.getElementById(id);
        // The not-found page has none; the count of texts tells a field that is missing.
        if (!input) continue;
        texts.push(
          written(`${id}'s label`, document.querySelector(`label[for="${id}"]`)),
          written(`${id}'s unit`, document.getElementById(input?.getAttribute('aria-describedby') ?? '')),
          written(`${id}'s digits`, input),
        );
      }
      const section = [...document.querySelectorAll('p')].find((p) => p.textContent === sectionLabel);
      if (document.querySelector(part.result)) {
        texts.push(
          written('the section label', section),
          written('the answer', document.querySelector(part.result)),
        );
      }
      for (const [index, note] of [...document.querySelectorAll('.page-note')].entries()) {
        texts.push(written(`page note ${index + 1}`, note));
        for (const link of note.querySelectorAll('a'))
          texts.push(written(`page note ${index + 1}'s link`, link));
      }
      return Object.fromEntries(texts.filter(([, { colour }]) => colour !== ''));
    },
    [FIELD_IDS, PART, SECTION_LABEL] as const,
  );
}

/** Each text below `least`, with its ratio, on the page as it stands. */
async function textsBelow(page: Page, least: number): Promise<Record<string, number>> {
  const below: Record<string, number> = {};
  for (const [name, { colour, ground }] of Object.entries(await writtenTexts(page))) {
    const ratio = contrast(colour, ground);
    if (ratio < least) below[name] = Math.round(ratio * 100) / 100;
  }
  return below;
}

test('where more contrast is asked for, every text reads at 7:1 or more, resting, floated and focused', async ({
  page,
}) => {
  await page.emulateMedia({ contrast: 'more' });
  await page.goto('/');
  // Every label resting in its empty field, none focused; then floated, one of them focused.
  expect(await textsBelow(page, 7), 'resting').toEqual({});
  await fillFirstExample(page);
  await page.locator('body').click({ position: { x: 1, y: 1 } });
  expect(await textsBelow(page, 7), 'floated').toEqual({});
  await fields(page).margin.focus();
  expect(await textsBelow(page, 7), 'floated and focused').toEqual({});
  await fields(page).marketPrice.fill('');
  await fields(page).marketPrice.focus();
  expect(await textsBelow(page, 7), 'focused while empty').toEqual({});
  // lookOf reads every text: 3 labels, 3 units, 3 fields' digits, the title, section and answer.
  expect(Object.keys(await writtenTexts(page))).toHaveLength(12);
});

test('where more contrast is asked for, the page notes read at 7:1 or more: with scripts off, and on the not-found page', async ({
  browser,
}) => {
  for (const [address, scripts] of [
    ['/', false],
    ['/nope', true],
  ] as const) {
    const context = await browser.newContext({ javaScriptEnabled: scripts });
    const page = await context.newPage();
    await page.emulateMedia({ contrast: 'more' });
    await page.goto(address);
    const texts = await writtenTexts(page);
    expect(Object.keys(texts), address).toContain('page note 1');
    expect(await textsBelow(page, 7), address).toEqual({});
    await context.close();
  }
});

test('the ordinary look keeps its palette: the texts that more contrast darkens stand below 7:1 there', async ({
  page,
}) => {
  await page.goto('/');
  await fillFirstExample(page);
  await fields(page).margin.focus();
  // The palette's teal 500 with white, and the secondary text's 60 % black on the boxes' grey.
  expect(Object.keys(await textsBelow(page, 7)).sort()).toEqual(
    [
      'the title',
      'the answer',
      'the section label',
      "market-price's label",
      "profit-margin's label",
      "investment's label",
      "market-price's unit",
      "profit-margin's unit",
      "investment's unit",
    ].sort(),
  );
});

/** Where the screen's parts stand, top to bottom. */
async function layout(page: Page) {
  return page.evaluate(
    ([[price, margin, investment], part]) => {
      const box = (el: Element | null | undefined) => {
        if (!el) throw new Error('a part of the screen is missing');
        const { top, height } = el.getBoundingClientRect();
        return { top, height };
      };
      const slider = document.querySelector(part.slider);
      return {
        above: [price, margin].map((id) => box(document.getElementById(id)?.closest('.input-box'))),
        row: box(slider?.parentElement),
        below: [
          box(document.getElementById(investment)?.closest('.input-box')),
          box(document.querySelector('.section-label')),
          box(document.querySelector(part.result)?.parentElement),
        ],
      };
    },
    [FIELD_IDS, PART] as const,
  );
}

// The row's heights, 44 px for a finger and 30 for a mouse, are held in every engine by the engine
// suite; one browser with both pointers shows that the difference moves only what stands below.
test("a finger's taller slider row moves only what stands below it, by the difference", async ({
  browser,
}) => {
  const layoutWith = async (touch: boolean) => {
    const context = await browser.newContext({
      hasTouch: touch,
      isMobile: touch,
      viewport: { width: 360, height: 740 },
    });
    const page = await context.newPage();
    await page.goto('/');
    const seen = await layout(page);
    await context.close();
    return seen;
  };
  const [finger, mouse] = [await layoutWith(true), await layoutWith(false)];
  const taller = finger.row.height - mouse.row.height;
  expect(taller).toBeGreaterThan(0);
  expect(finger.above).toEqual(mouse.above);
  for (const [i, part] of finger.below.entries())
    expect(part).toEqual({ ...mouse.below[i], top: mouse.below[i].top + taller });
});

/** A screenshot's pixels, read by viewport point at a device scale of 1. */
async function shot(page: Page): Promise<(x: number, y: number) => string> {
  const { data, info } = await sharp(await page.screenshot())
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return (x, y) => {
    const at = (y * info.width + x) * 3;
    return `rgb(${data[at]}, ${data[at + 1]}, ${data[at + 2]})`;
  };
}

interface Ring {
  /** The box the ring runs round, and whether it runs outside that box or inside it. */
  box: { left: number; right: number; top: number; bottom: number };
  outside: boolean;
}

/** The focused control's box and where its ring is meant to run: round a field's grey box, and inside the slider's row. */
function ringOf(page: Page): Promise<Ring> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLInputElement)) throw new Error('no control has the focus');
    const isField = focused.type === 'text';
    const box = (isField ? focused.closest('.input-box') : focused)?.getBoundingClientRect();
    if (!box) throw new Error(`the focused ${focused.id} has no box`);
    return {
      box: { left: box.left, right: box.right, top: box.top, bottom: box.bottom },
      outside: isField,
    };
  });
}

/**
 * The pixels of a 2 px ring round `box` (or inside it), two rows deep on each side, every 3 px along
 * its straight runs, clear of the rounded corners.
 */
function ringPixels({ box, outside }: Ring): [number, number][] {
  const corner = 14;
  const [left, right, top, bottom] = [box.left, box.right, box.top, box.bottom].map(Math.round);
  const depth = outside ? [-1, -2] : [0, 1];
  const along = (from: number, to: number) =>
    Array.from({ length: Math.floor((to - from - 2 * corner) / 3) }, (_, i) => from + corner + 3 * i);
  return depth.flatMap((d) => [
    ...along(left, right).flatMap((x): [number, number][] => [
      [x, top + d],
      [x, bottom - 1 - d],
    ]),
    ...along(top, bottom).flatMap((y): [number, number][] => [
      [left + d, y],
      [right - 1 - d, y],
    ]),
  ]);
}

/** The controls in the Tab order, by what names each. */
const CONTROLS = ['Market Price', 'Profit Margin', 'the slider', 'Investment'] as const;

/**
 * Tabs to each control in turn on the page as it stands, and gives for each the ring's pixels that
 * differ by less than `least` from the same pixels with nothing focused.
 */
async function faintRingPixels(page: Page, least: number): Promise<Record<string, string[]>> {
  await fillFirstExample(page);
  await page.locator('body').click({ position: { x: 1, y: 1 } });
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const settled = () =>
    expect
      .poll(() => page.evaluate(() => document.getAnimations().length), 'every transition to settle')
      .toBe(0);
  await settled();
  const unfocused = await shot(page);
  const faint: Record<string, string[]> = {};
  for (const name of CONTROLS) {
    await page.keyboard.press('Tab');
    await settled();
    const ring = await ringOf(page);
    const focused = await shot(page);
    const pixels = ringPixels(ring);
    expect(pixels.length, name).toBeGreaterThan(40);
    faint[name] = pixels
      .filter(([x, y]) => contrast(focused(x, y), unfocused(x, y)) < least)
      .map(([x, y]) => `${x},${y}: ${unfocused(x, y)} → ${focused(x, y)}`);
  }
  return faint;
}

const noneFaint = Object.fromEntries(CONTROLS.map((name) => [name, []]));

test('where more contrast is asked for, each focused control shows a ring 2 px deep at 3:1 against its unfocused pixels', async ({
  page,
}) => {
  await page.emulateMedia({ contrast: 'more' });
  await page.goto('/');
  expect(await faintRingPixels(page, 3)).toEqual(noneFaint);
});

test('in the ordinary look, a focused field draws nothing round its box: its label alone turns teal', async ({
  page,
}) => {
  await page.goto('/');
  const changed = await faintRingPixels(page, 1.05);
  // The slider shows its halo there instead, which the engine suite holds.
  const fieldRings = CONTROLS.filter((name) => name !== 'the slider').map((name) => changed[name].length);
  expect(
    fieldRings.every((count) => count > 40),
    `unchanged ring pixels: ${fieldRings.join(', ')}`,
  ).toBe(true);
});

test("where more contrast is asked for, the slider's fill and thumb are teal 900 like the rest of the page", async ({
  page,
}) => {
  await page.emulateMedia({ contrast: 'more' });
  await page.goto('/');
  await fields(page).margin.fill('50');
  await page.locator('body').click({ position: { x: 1, y: 1 } });
  const slider = fields(page).slider;
  const track = await slider.evaluate(
    (input) => getComputedStyle(input.parentElement as Element, '::after').backgroundColor,
  );
  const box = await slider.boundingBox();
  if (!box) throw new Error('the slider is not shown');
  // The thumb's centre, where the margin of 50 puts it; no computed style reaches the thumb.
  const thumb = (await shot(page))(Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2));
  expect({ track, thumb }).toEqual({ track: TEAL_900, thumb: TEAL_900 });
});

for (const [setting, colour] of [
  ['no-preference', 'rgb(0, 150, 136)'],
  ['more', TEAL_900],
] as const) {
  test(`the not-found page's link is the app's teal (contrast: ${setting}), and taken by Tab shows a ring 2 px deep at 3:1 round it`, async ({
    browser,
  }) => {
    // A page of its own: the not-found page's 404 shows on the console, as it should.
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.emulateMedia({ contrast: setting });
      await page.goto('/nope');
      const link = page.getByRole('link', { name: NOT_FOUND_LINK });
      expect(await link.evaluate((el) => getComputedStyle(el).color)).toBe(colour);
      const box = await link.boundingBox();
      if (!box) throw new Error('the link is not shown');
      const unfocused = await shot(page);
      await page.keyboard.press('Tab');
      await expect(link).toBeFocused();
      const focused = await shot(page);
      // Within 6 px of the link, as many pixels at 3:1 from their unfocused colour as a 2 px ring
      // round it would take.
      let changed = 0;
      for (let x = Math.floor(box.x) - 6; x <= box.x + box.width + 6; x++)
        for (let y = Math.floor(box.y) - 6; y <= box.y + box.height + 6; y++)
          if (contrast(focused(x, y), unfocused(x, y)) >= 3) changed++;
      expect(changed).toBeGreaterThanOrEqual(4 * (box.width + box.height));
    } finally {
      await context.close();
    }
  });
}
