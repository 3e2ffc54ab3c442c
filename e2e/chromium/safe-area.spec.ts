import type { Browser, Locator, Page } from '@playwright/test';
import {
  BROUGHT_INTO_VIEW,
  comingFrom,
  expectComesToRestClear,
  fieldPoint,
  focusedClearance,
  placeUnderBar,
  UNDER_BAR,
} from '../clearance-reads';
import { APP_NAME, FIELD_IDS, FIELD_LABELS, NEEDS_SCRIPTS, PART, SECTION_LABEL } from '../page-facts';
import { expect, fillFirstExample, test, collectProblems } from './fixtures';

// A phone's notch, status bar, camera cutout and home indicator, as Chromium's protocol alone can
// set them (Emulation.setSafeAreaInsetsOverride): the page reaches under them, and keeps what it
// shows clear of each, side by side.

interface Insets {
  top?: number;
  left?: number;
  right?: number;
  bottom?: number;
}

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** A display, and what it leaves of the page at each edge. */
interface Display {
  name: string;
  width: number;
  height: number;
  insets: Insets;
  /** Whether the page is longer than the window, so that its end and a focused field's rest can fail. */
  scrolls: boolean;
}

// Each inset on its own side, so that a rule reading the wrong one fails: Android's cutout is on one
// side only, and an iPhone held upright has the status bar above and the home indicator below.
const DISPLAYS: Display[] = [
  {
    name: 'sideways, a cutout on the left',
    width: 844,
    height: 390,
    insets: { left: 47, bottom: 21 },
    scrolls: true,
  },
  {
    name: 'sideways, a cutout on the right',
    width: 844,
    height: 390,
    insets: { right: 47, bottom: 21 },
    scrolls: true,
  },
  { name: 'upright under a notch', width: 390, height: 844, insets: { top: 47, bottom: 34 }, scrolls: false },
  {
    name: 'upright under an island',
    width: 393,
    height: 852,
    insets: { top: 59, bottom: 34 },
    scrolls: false,
  },
  { name: 'an iPad upright', width: 820, height: 1180, insets: { top: 24, bottom: 20 }, scrolls: false },
  {
    name: 'upright under a notch, short enough to scroll',
    width: 390,
    height: 520,
    insets: { top: 47, bottom: 34 },
    scrolls: true,
  },
  {
    name: 'upright under an island, short enough to scroll',
    width: 393,
    height: 560,
    insets: { top: 59, bottom: 20 },
    scrolls: true,
  },
];

/** What a phone's display leaves of the page at each edge, or nothing where `insets` is empty. */
async function setSafeArea(page: Page, insets: Insets): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
  await session.detach();
}

async function boxOf(part: Locator): Promise<Box> {
  const box = await part.boundingBox();
  if (!box) throw new Error(`${part.toString()} is not shown`);
  return { left: box.x, right: box.x + box.width, top: box.y, bottom: box.y + box.height };
}

/** The slider's thumb at either end: the input reaches half a thumb past its rail, so that the thumb's centre travels it all. */
async function thumbsOf(slider: Locator): Promise<Record<string, Box>> {
  const input = await boxOf(slider);
  const thumb = await slider.evaluate((el) => parseFloat(getComputedStyle(el).getPropertyValue('--thumb')));
  if (!(thumb > 0)) throw new Error(`the slider's thumb has no size: ${thumb}`);
  return {
    'the thumb at 0 %': { ...input, right: input.left + thumb },
    'the thumb at 100 %': { ...input, left: input.right - thumb },
  };
}

// Playwright's text search passes over a noscript's content, so the note is found by its place.
const noteOf = (page: Page) => page.locator('noscript > p');

/** Every part the page shows, by what a person reads: the title, the three boxes, the slider's thumb at both ends, the label, the answer and any note. */
async function partsOf(page: Page, note: boolean): Promise<Record<string, Box>> {
  const grey = (label: string) =>
    page.getByRole('textbox', { name: label }).locator('xpath=ancestor::div[@class="input-box"]');
  const named: Record<string, Locator> = {
    title: page.getByRole('heading', { name: APP_NAME }),
    ...Object.fromEntries(FIELD_IDS.map((id) => [FIELD_LABELS[id].label, grey(FIELD_LABELS[id].label)])),
    'section label': page.getByText(SECTION_LABEL),
    result: page.getByRole('status').locator('xpath=..'),
    ...(note ? { 'the page note': noteOf(page) } : {}),
  };
  const boxes = await Promise.all(
    Object.entries(named).map(async ([name, part]) => [name, await boxOf(part)] as const),
  );
  return { ...Object.fromEntries(boxes), ...(await thumbsOf(page.getByRole('slider'))) };
}

const barOf = (page: Page) => boxOf(page.locator('header'));

/** Scrolls to the page's end, and says whether it had any room to scroll. */
async function scrollToEnd(page: Page): Promise<boolean> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  const seen = () =>
    page.evaluate(() => ({
      end: Math.ceil(scrollY + innerHeight) >= document.documentElement.scrollHeight,
      scrolled: scrollY > 0,
    }));
  await expect.poll(async () => (await seen()).end, 'the page scrolled to its end').toBe(true);
  return (await seen()).scrolled;
}

/**
 * Runs `visit` on a phone's page at the display's size, with scripts on or off and no safe area yet,
 * failing on any console error or uncaught exception the page shows.
 */
async function onPhone(
  browser: Browser,
  display: Display,
  scripts: boolean,
  visit: (page: Page) => Promise<void>,
) {
  const context = await browser.newContext({
    hasTouch: true,
    isMobile: true,
    viewport: { width: display.width, height: display.height },
    javaScriptEnabled: scripts,
  });
  try {
    const page = await context.newPage();
    const problems = collectProblems(page);
    await page.goto('/');
    await visit(page);
    expect(problems, 'console errors and uncaught exceptions').toEqual([]);
  } finally {
    await context.close();
  }
}

/** Expects every part inside the safe area across, and below the status bar; the bar runs from edge to edge and from the top. */
async function expectInside(page: Page, display: Display, note: boolean): Promise<void> {
  const { width, insets } = display;
  const [left, right, top] = [insets.left ?? 0, width - (insets.right ?? 0), insets.top ?? 0];
  const bar = await barOf(page);
  expect(bar, "the bar runs from the display's edges and top").toMatchObject({
    left: 0,
    right: width,
    top: 0,
  });
  const parts = await partsOf(page, note);
  for (const [name, box] of Object.entries(parts)) {
    expect(box.left, `${name}'s left`).toBeGreaterThanOrEqual(left);
    expect(box.right, `${name}'s right`).toBeLessThanOrEqual(right);
    expect(box.top, `${name}'s top`).toBeGreaterThanOrEqual(top);
  }
  // The bar fills the status bar, and the title stands below it, inside the bar.
  expect(parts.title.bottom, "the title's bottom").toBeLessThanOrEqual(bar.bottom);
}

/** Expects the page's end clear of the home indicator, once scrolled there. */
async function expectEndClear(page: Page, display: Display, last: Locator): Promise<void> {
  const scrolled = await scrollToEnd(page);
  // Where the page fits its window, its end is far from the indicator whatever the padding: the
  // displays that scroll the page are the ones that can fail here.
  if (display.scrolls) expect(scrolled, 'whether the page scrolls').toBe(true);
  expect((await boxOf(last)).bottom, 'the end of the page').toBeLessThanOrEqual(
    display.height - (display.insets.bottom ?? 0),
  );
}

for (const display of DISPLAYS) {
  test(`${display.name}: every part keeps inside the safe area, and the end and a focused field clear it`, async ({
    browser,
  }) => {
    await onPhone(browser, display, true, async (page) => {
      const before = { bar: await barOf(page), ...(await partsOf(page, false)) };
      await setSafeArea(page, display.insets);
      await expectInside(page, display, false);
      await expectEndClear(page, display, page.getByRole('status').locator('xpath=..'));

      // From the end, the first field, taken by Tab as by a keyboard's opening, comes to rest below
      // the bar, however tall the status bar makes it.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.press('Tab');
      const first = page.getByRole('textbox', { name: FIELD_LABELS['market-price'].label });
      await expect(first).toBeFocused();
      await expect
        .poll(
          async () => (await boxOf(first)).top - (await barOf(page)).bottom,
          'the first field below the bar',
        )
        .toBeGreaterThanOrEqual(20 - 0.5);

      // With no safe area, every part stands where it stood before.
      await page.evaluate(() => window.scrollTo(0, 0));
      await setSafeArea(page, {});
      await expect
        .poll(
          async () => ({ bar: await barOf(page), ...(await partsOf(page, false)) }),
          'every part back where it stood with no safe area',
        )
        .toEqual(before);
    });
  });

  test(`${display.name}: with scripts turned off, the page note keeps inside it too`, async ({ browser }) => {
    await onPhone(browser, display, false, async (page) => {
      await setSafeArea(page, display.insets);
      await expectInside(page, display, true);
      await expect(noteOf(page)).toHaveText(NEEDS_SCRIPTS);
      await expectEndClear(page, display, noteOf(page));
    });
  });
}

// A field brought into view from partly under the bar, by a key or by a finger's tap and a key,
// rests with its whole box and label below the bar, however tall the status bar above it makes the
// bar: an iPhone's upright, and none.
for (const top of [47, 0] as const)
  for (const { id, approach, heights } of BROUGHT_INTO_VIEW) {
    const height = heights[top];
    const inset = top ? `a ${top} px top inset` : 'no inset';
    test(`at 390 × ${height} with ${inset}, ${id} brought into view by ${approach} from partly under the bar rests whole below it`, async ({
      browser,
    }) => {
      const phone = { name: inset, width: 390, height, insets: { top }, scrolls: true };
      await onPhone(browser, phone, true, async (page) => {
        await fillFirstExample(page);
        await setSafeArea(page, phone.insets);
        const start = await page.evaluate(placeUnderBar, {
          id,
          under: UNDER_BAR,
          from: comingFrom(id, approach),
          appBar: PART.appBar,
        });
        expect(start, `${id}'s box to start partly under the bar`).toBeLessThan(0);
        if (approach === 'a tap and a key') {
          // A finger and the keyboard alone: a driver's click would scroll the field in itself.
          await page.touchscreen.tap(...(await page.evaluate(fieldPoint, id)));
          await page.keyboard.press('End');
          await page.keyboard.type('0');
        } else {
          await page.keyboard.press(approach);
        }
        await expect(page.getByRole('textbox', { name: FIELD_LABELS[id].label })).toBeFocused();
        await expectComesToRestClear(() => page.evaluate(focusedClearance, PART.appBar), id);
      });
    });
  }

// The not-found page keeps its note in the calculator's margins, 15 px from each side, and applies
// each inset once: a cutout on one side moves the note off that side by the inset alone.
for (const insets of [{}, { left: 47 }, { right: 47 }] as Insets[]) {
  const named = insets.left
    ? 'a cutout on the left'
    : insets.right
      ? 'a cutout on the right'
      : 'no safe area';
  test(`the not-found page, ${named}: its note keeps the calculator's margins and each inset once`, async ({
    browser,
  }) => {
    const context = await browser.newContext({
      hasTouch: true,
      isMobile: true,
      viewport: { width: 844, height: 390 },
    });
    try {
      const page = await context.newPage();
      // A page of its own: Chromium reports the 404 on the console, as it should.
      const response = await page.goto('/nope');
      expect(response?.status()).toBe(404);
      await setSafeArea(page, insets);
      const note = page.getByRole('main').getByRole('paragraph');
      const margins = { left: Math.max(15, insets.left ?? 0), right: Math.max(15, insets.right ?? 0) };
      await expect
        .poll(async () => {
          const box = await boxOf(note);
          return { left: box.left, right: 844 - box.right };
        }, "the note's room on either side")
        .toEqual(margins);
    } finally {
      await context.close();
    }
  });
}
