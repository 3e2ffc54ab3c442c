import type { Locator, Page } from '@playwright/test';
import { APP_NAME, FIELD_IDS, FIELD_LABELS, SECTION_LABEL } from '../page-facts';
import { expect, test } from './fixtures';

// A phone's notch and home indicator, as Chromium's protocol alone can set them
// (Emulation.setSafeAreaInsetsOverride): the page reaches under them, and keeps what it shows clear.

test.use({ hasTouch: true, isMobile: true });

interface Insets {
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

/** What a phone's screen leaves of the page at each edge, or nothing where `insets` is empty. */
async function setSafeArea(page: Page, insets: Insets): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
  await session.detach();
}

/** Every part the page shows, by what a person reads: the title, the three boxes, the slider, the label and the answer. */
function parts(page: Page): Record<string, Locator> {
  const grey = (label: string) =>
    page.getByRole('textbox', { name: label }).locator('xpath=ancestor::div[@class="input-box"]');
  return {
    title: page.getByRole('heading', { name: APP_NAME }),
    ...Object.fromEntries(FIELD_IDS.map((id) => [FIELD_LABELS[id].label, grey(FIELD_LABELS[id].label)])),
    slider: page.getByRole('slider'),
    'section label': page.getByText(SECTION_LABEL),
    result: page.getByRole('status').locator('xpath=..'),
  };
}

async function boxOf(part: Locator): Promise<Box> {
  const box = await part.boundingBox();
  if (!box) throw new Error(`${part.toString()} is not shown`);
  return { left: box.x, right: box.x + box.width, top: box.y, bottom: box.y + box.height };
}

async function boxesOf(page: Page): Promise<Record<string, Box>> {
  const entries = await Promise.all(
    Object.entries({ bar: page.locator('header'), ...parts(page) }).map(
      async ([name, part]) => [name, await boxOf(part)] as const,
    ),
  );
  return Object.fromEntries(entries);
}

/** The page scrolled to its end, and where the answer's box then ends. */
async function endOfPage(page: Page): Promise<number> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await expect
    .poll(() =>
      page.evaluate(() => Math.ceil(scrollY + innerHeight) >= document.documentElement.scrollHeight),
    )
    .toBe(true);
  return (await boxOf(parts(page).result)).bottom;
}

/** Opens the page on a phone of `width` × `height`, with no safe area yet, and gives every part's box. */
async function openAt(page: Page, width: number, height: number): Promise<Record<string, Box>> {
  await page.setViewportSize({ width, height });
  await page.goto('/');
  return boxesOf(page);
}

test('held sideways under a notch, the bar runs edge to edge and every part keeps inside the safe area', async ({
  page,
}) => {
  const [width, height] = [844, 390];
  const before = await openAt(page, width, height);

  const insets = { left: 47, right: 47, bottom: 21 };
  await setSafeArea(page, insets);
  const under = await boxesOf(page);
  expect({ left: under.bar.left, right: under.bar.right }).toEqual({ left: 0, right: width });
  for (const [name, box] of Object.entries(under)) {
    if (name === 'bar') continue;
    expect(box.left, `${name}'s left`).toBeGreaterThanOrEqual(insets.left);
    expect(box.right, `${name}'s right`).toBeLessThanOrEqual(width - insets.right);
  }
  expect(await endOfPage(page)).toBeLessThanOrEqual(height - insets.bottom);

  // With no safe area, every part stands where it stood before.
  await page.evaluate(() => window.scrollTo(0, 0));
  await setSafeArea(page, {});
  await expect.poll(() => boxesOf(page)).toEqual(before);
});

test('held upright, the end of the page clears the home indicator, and nothing else moves', async ({
  page,
}) => {
  const [width, height] = [390, 844];
  const before = await openAt(page, width, height);

  const indicator = 34;
  await setSafeArea(page, { bottom: indicator });
  const end = await endOfPage(page);
  expect(end).toBeLessThanOrEqual(height - indicator);
  await page.evaluate(() => window.scrollTo(0, 0));
  // Nothing moves across, and nothing above the end.
  expect(await boxesOf(page)).toEqual(before);
});
