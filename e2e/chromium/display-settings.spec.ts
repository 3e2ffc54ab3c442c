import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, fields, fillFirstExample, test } from './fixtures';
import { FIELD_IDS, PART, SECTION_LABEL } from '../page-facts';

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

interface Looks {
  page: string;
  /** The input boxes in screen order, then the result box and the app bar. */
  edges: { width: number; style: string; colour: string }[];
  icons: string[];
  track: string;
  rail: string;
  boxes: { x: number; y: number; width: number; height: number }[];
}

/** What the screen's boxes, icons and slider look like under the display settings in force. */
function looks(page: Page): Promise<Looks> {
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
        boxes: boxes.map((box) => box?.getBoundingClientRect().toJSON()),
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
    const seen = await looks(page);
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
    const focused = await looks(page);
    expect(focused.edges[1].colour).not.toBe(seen.edges[1].colour);
    expect(focused.edges[1].width).toBeGreaterThanOrEqual(2);
    expect(contrast(focused.edges[1].colour, seen.page)).toBeGreaterThanOrEqual(3);
  });
}

test('the edges take no room: the boxes stand where they stand on an ordinary screen', async ({ page }) => {
  await filledPage(page);
  const ordinary = await looks(page);
  await page.emulateMedia({ forcedColors: 'active' });
  const forced = await looks(page);
  expect(forced.boxes).toEqual(ordinary.boxes);
  // On an ordinary screen the edges draw nothing.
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

/** The teal parts with text: the app bar, the focused field's label, the section label and the result box. */
async function tealParts(page: Page): Promise<Record<string, string>> {
  await filledPage(page);
  await fields(page).margin.focus();
  const label = page.locator('label[for="profit-margin"]');
  // The label's colour eases in; the look is what it settles on.
  await expect.poll(() => label.evaluate((el) => el.getAnimations().length)).toBe(0);
  return {
    appBar: await page.locator(PART.appBar).evaluate((el) => getComputedStyle(el).backgroundColor),
    focusedLabel: await label.evaluate((el) => getComputedStyle(el).color),
    sectionLabel: await page.getByText(SECTION_LABEL).evaluate((el) => getComputedStyle(el).color),
    resultBox: await fields(page).result.evaluate(
      (el) => getComputedStyle(el.parentElement as Element).backgroundColor,
    ),
  };
}

test('an ordinary screen keeps the teal of the palette for every teal part', async ({ page }) => {
  const teal = 'rgb(0, 150, 136)';
  expect(await tealParts(page)).toEqual({
    appBar: teal,
    focusedLabel: teal,
    sectionLabel: teal,
    resultBox: teal,
  });
});

test('the texts below 4.5:1 on an ordinary screen read at 4.5:1 or more where more contrast is asked for', async ({
  page,
}) => {
  const belowFourAndAHalf = async () => {
    const scan = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
    return {
      failing: scan.violations.flatMap((v) => v.nodes.map((node) => node.target.join(' '))),
      passing: scan.passes.flatMap((v) => v.nodes.map((node) => node.target.join(' '))),
    };
  };
  await tealParts(page);
  // Whichever texts the scan finds below 4.5:1 on an ordinary screen (the palette teal's, with
  // white), more contrast must bring each of them to 4.5:1.
  const ordinary = await belowFourAndAHalf();

  await page.emulateMedia({ contrast: 'more' });
  const parts = await tealParts(page);
  for (const colour of Object.values(parts)) expect(colour).toBe('rgb(0, 105, 92)');
  const more = await belowFourAndAHalf();
  expect(more.failing).toEqual([]);
  // The rule did look at the page's texts, those that failed before among them.
  expect(more.passing.length).toBeGreaterThanOrEqual(8);
  expect(more.passing).toEqual(expect.arrayContaining(ordinary.failing));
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
