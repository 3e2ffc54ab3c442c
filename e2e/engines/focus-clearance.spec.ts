import type { Tab } from './engine';
import { PHONE } from './engine';
import { expect, test } from './fixtures';

// A focused field is kept 20 px clear of the screen's edges and of the keyboard,
// and of the app bar that stays over the top of the page. A short viewport stands
// in for a phone with its keyboard open.

const CLEARANCE = 20;
const WITH_THE_KEYBOARD_OPEN = { width: PHONE.width, height: 300 };

interface Clearance {
  id: string;
  /** From the app bar's lower edge to the focused control's top. */
  above: number;
  /** From the focused control's bottom to the viewport's lower edge. */
  below: number;
}

/**
 * How clear the focused control stands. Of a text field, its line of text counts: an engine may
 * bring just the caret's line into view, as WebKit does, and that line is the font's size tall,
 * in the middle of the field.
 */
function clearance(tab: Tab): Promise<Clearance> {
  return tab.read<Clearance>(`(() => {
    const focused = document.activeElement;
    const box = focused.getBoundingClientRect();
    const inset = focused.type === 'text' ? (box.height - parseFloat(getComputedStyle(focused).fontSize)) / 2 : 0;
    const bar = document.querySelector('header').getBoundingClientRect();
    return { id: focused.id || focused.type, above: box.top + inset - bar.bottom, below: innerHeight - box.bottom + inset };
  })()`);
}

test('Tab and Shift+Tab bring each control into view clear of the edges, the app bar and the keyboard', async ({
  tab,
  site,
}) => {
  await tab.open(site.url);
  await tab.resize(WITH_THE_KEYBOARD_OPEN);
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
  // The investment field lies below the fold of so short a screen: Tab had to scroll to it.
  expect(await tab.read<number>('scrollY')).toBeGreaterThan(0);
  for (let i = 1; i < order.length; i++) {
    await tab.press('Tab', true);
    await check();
  }
  expect(seen).toEqual([...order, ...order.slice(0, -1).reverse()]);
});
