import { expectEachControlClear, KEYBOARD_OPEN_VIEWPORT } from './clearance';
import { expect, test } from './fixtures';
import { screenOf } from './screen';

// A focused field is kept 20 px clear of the screen's edges and of the keyboard,
// and of the app bar that stays over the top of the page. A short viewport stands
// in for a phone with its keyboard open.

test('Tab and Shift+Tab bring each control into view clear of the edges, the app bar and the keyboard', async ({
  tab,
  site,
}) => {
  await tab.open(site);
  await tab.resize(KEYBOARD_OPEN_VIEWPORT);
  await expectEachControlClear(tab, async () => {
    // The investment field lies below the fold of so short a screen: Tab had to scroll to it.
    expect(await screenOf(tab).scrollY()).toBeGreaterThan(0);
  });
});
