import { BROUGHT_INTO_VIEW } from '../clearance-reads';
import { expectEachControlClear, expectFieldBroughtClear, KEYBOARD_OPEN_VIEWPORT } from './clearance';
import { expect, test } from './fixtures';
import { fill, screenOf } from './screen';

// A focused field is kept 20 px clear of the window's edges and of the keyboard,
// and of the app bar that stays over the top of the page: its whole box, with the
// label floated above its text. A short viewport stands in for a phone with its
// keyboard open.

test('Tab and Shift+Tab bring each control into view clear of the edges, the app bar and the keyboard', async ({
  tab,
  site,
}) => {
  await tab.open(site);
  await tab.resize(KEYBOARD_OPEN_VIEWPORT);
  await expectEachControlClear(tab, async () => {
    // The investment field lies below the fold of so short a viewport: Tab had to scroll to it.
    expect(await screenOf(tab).scrollY()).toBeGreaterThan(0);
  });
});

// With no inset, as the engines other than Chromium's emulation have.
for (const { id, approach, heights } of BROUGHT_INTO_VIEW) {
  const height = heights[0];
  test(`at 390 × ${height}, ${id} brought into view by ${approach} from partly under the bar rests whole below it, its label too`, async ({
    tab,
    site,
    engine,
  }) => {
    await tab.open(site);
    await fill(tab, '100', '5', '1000');
    await tab.resize({ width: 390, height });
    await expect
      .poll(async () => (await screenOf(tab).viewport()).height, "the viewport's height")
      .toBe(height);
    await expectFieldBroughtClear(tab, id, approach, engine.hasTouch ? 'touch' : 'mouse');
  });
}
