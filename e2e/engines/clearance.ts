import { expect } from './fixtures';
import { PHONE_VIEWPORT, type Tab } from './engine';
import { PART } from '../page-facts';
import { screenOf } from './screen';

// How clear a focused control stands of the screen's edges, the keyboard and the app bar that
// stays over the top of the page.

const CLEARANCE = 20;
export const KEYBOARD_OPEN_VIEWPORT = { width: PHONE_VIEWPORT.width, height: 300 };

type Clearance = {
  id: string;
  /** From the app bar's lower edge to the focused control's top. */
  above: number;
  /** From the focused control's bottom to the viewport's lower edge. */
  below: number;
};

/**
 * How clear the focused control stands. Of a text field, its line of text counts: an engine may
 * bring just the caret's line into view, as WebKit does, and that line is the font's size tall,
 * in the middle of the field.
 */
const focusedClearance = (appBar: string): Clearance => {
  const focused = document.activeElement;
  const bar = document.querySelector(appBar);
  if (!(focused instanceof HTMLElement) || !bar)
    throw new Error('nothing has the focus, or there is no app bar');
  const box = focused.getBoundingClientRect();
  const isText = focused instanceof HTMLInputElement && focused.type === 'text';
  const inset = isText ? (box.height - parseFloat(getComputedStyle(focused).fontSize)) / 2 : 0;
  const id = focused instanceof HTMLInputElement ? focused.id || focused.type : focused.tagName;
  return {
    id,
    above: box.top + inset - bar.getBoundingClientRect().bottom,
    below: innerHeight - box.bottom + inset,
  };
};

function clearance(tab: Tab): Promise<Clearance> {
  return tab.read(focusedClearance, PART.appBar);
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
  const check = async () => {
    const { id } = await clearance(tab);
    seen.push(id);
    // An engine may scroll a moment after the focus has moved; half a pixel for the rounding of a
    // scroll position.
    await expect
      .poll(async () => {
        const { above, below } = await clearance(tab);
        return Math.min(above, below);
      }, `the clearance of ${id}`)
      .toBeGreaterThanOrEqual(CLEARANCE - 0.5);
  };
  for (let i = 0; i < order.length; i++) {
    await tab.press('Tab');
    await check();
  }
  await afterForward();
  for (let i = 1; i < order.length; i++) {
    await tab.press('Tab', true);
    await check();
  }
  expect(seen).toEqual([...order, ...order.slice(0, -1).reverse()]);
  return seen;
}
