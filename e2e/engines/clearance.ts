import { expect } from './fixtures';
import { PHONE_VIEWPORT, type FieldId, type Tab } from './engine';
import { PART } from '../page-facts';
import {
  comingFrom,
  expectComesToRestClear,
  fieldPoint,
  focusedClearance,
  placeUnderBar,
  type Approach,
  type Clearance,
  UNDER_BAR,
} from '../clearance-reads';
import { screenOf } from './screen';

// How clear a focused control stands of the window's edges, the keyboard and the app bar that
// stays over the top of the page.

export const KEYBOARD_OPEN_VIEWPORT = { width: PHONE_VIEWPORT.width, height: 300 };

function clearance(tab: Tab): Promise<Clearance> {
  return tab.read(focusedClearance, PART.appBar);
}

/** Expects the focused control to come to rest clear; returns its id. */
async function expectFocusedClear(tab: Tab): Promise<string> {
  const { id } = await clearance(tab);
  await expectComesToRestClear(() => clearance(tab), id);
  return id;
}

/**
 * With the window at KEYBOARD_OPEN_VIEWPORT, tabs through the four controls and back, and expects each, once focused, to stand clear by the
 * scroll padding; returns the ids in the order they took the focus.
 */
export async function expectEachControlClear(
  tab: Tab,
  afterForward: () => Promise<void> = async () => {},
): Promise<string[]> {
  // The window takes its new size in its own time; a Tab before that scrolls for the old one.
  const shown = screenOf(tab);
  await expect
    .poll(async () => (await shown.viewport()).height, "the viewport's height")
    .toBe(KEYBOARD_OPEN_VIEWPORT.height);
  await shown.twoFrames();
  const order = ['market-price', 'profit-margin', 'range', 'investment'];
  const seen: string[] = [];
  for (let i = 0; i < order.length; i++) {
    await tab.press('Tab');
    seen.push(await expectFocusedClear(tab));
  }
  await afterForward();
  for (let i = 1; i < order.length; i++) {
    await tab.press('Tab', true);
    seen.push(await expectFocusedClear(tab));
  }
  expect(seen).toEqual([...order, ...order.slice(0, -1).reverse()]);
  return seen;
}

/**
 * From a scroll position where the field's box starts partly under the app bar (its text line
 * still below it, to be tapped), brings the field into view the given way, and expects its whole
 * box and label to come to rest clear of the bar and the window's end.
 */
export async function expectFieldBroughtClear(
  tab: Tab,
  id: FieldId,
  approach: Approach,
  pointer: 'touch' | 'mouse',
): Promise<void> {
  const from = comingFrom(id, approach);
  const start = await tab.read(placeUnderBar, { id, under: UNDER_BAR, from, appBar: PART.appBar });
  expect(start, `${id}'s box to start partly under the bar`).toBeLessThan(0);
  if (approach === 'a tap and a key') {
    const [x, y] = await tab.read(fieldPoint, id);
    await (pointer === 'touch' ? tab.tap(x, y) : tab.click(x, y));
    await tab.type(id, '0');
  } else {
    await tab.press('Tab', approach === 'Shift+Tab');
  }
  expect(await screenOf(tab).focused()).toBe(id);
  await screenOf(tab).twoFrames();
  await expectFocusedClear(tab);
}
