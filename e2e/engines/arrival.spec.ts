import { TAKEOVER_GRACE_MS, UNFINISHED_LOAD_TEXT } from '../../src/arrival/unfinished-load';
import { APP_SCRIPT, FIRST_RESULT, PART, PROMPT, resultMessage } from '../page-facts';
import { PATIENCE_MS } from '../patience';
import { expect, test } from './fixtures';
import { expectMarginFromSlider, fill, openPriced, screenOf } from './screen';

// The page's first moments: what is done before the app has arrived counts once it runs, a first
// visit that never gets it says so, and after a first visit the page needs no server.

declare global {
  interface Window {
    velmoraRemoved?: number;
    velmoraNoted?: number;
  }
}

/** Counts the elements taken out of the first screen from now on, into `velmoraRemoved`. */
const countRemovals = () => {
  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no #root');
  window.velmoraRemoved = 0;
  new MutationObserver((records) => {
    for (const record of records)
      window.velmoraRemoved =
        (window.velmoraRemoved ?? 0) + [...record.removedNodes].filter((node) => node.nodeType === 1).length;
  }).observe(root, { childList: true, subtree: true });
};
const removedSoFar = () => window.velmoraRemoved ?? null;

test('what is typed before the app runs is answered once it runs, in order and kept, with the first screen as it stood', async ({
  tab,
  site,
}) => {
  const letAppIn = await tab.open(site, { app: 'held' });
  await tab.act(countRemovals);
  const seen = screenOf(tab);
  await fill(tab, '100', '5', '1000');
  expect(await seen.result()).toBe(PROMPT);

  await letAppIn();
  await expect.poll(() => seen.result(), 'the result').toBe(FIRST_RESULT);
  for (const [id, text] of [
    ['market-price', '100'],
    ['profit-margin', '5'],
    ['investment', '1000'],
  ] as const)
    expect(await seen.value(id)).toBe(text);
  expect(await seen.slider()).toBe(0.05);
  // Each keystroke counted, in order, as if the app had been there: one line per full reading.
  expect(await tab.logLines()).toEqual(['100.0', '100.0', '100.0', '100.0']);
  // The app took over the page as it stood rather than drawing it again.
  expect(await tab.read(removedSoFar)).toBe(0);
  // From here the fields and the slider work together.
  await tab.type('investment', '0');
  await expect
    .poll(() => seen.result(), 'the result')
    .toBe(resultMessage('105.00000000', '10500.00000000', '5.0', '10000.0'));
  await seen.focusSlider();
  await tab.press('ArrowLeft');
  await expect.poll(() => seen.value('profit-margin'), "the margin's text").toBe('4');
  await expect
    .poll(() => seen.result(), 'the result')
    .toContain('Sell when market goes to 104.00000000 USDT.');
});

for (const pointer of ['touch', 'mouse'] as const) {
  test(`a ${pointer} tap on the track before the app moves the thumb there, and counts once it runs`, async ({
    tab,
    site,
  }) => {
    const letAppIn = await openPriced(tab, site, 'held');
    const seen = screenOf(tab);
    const at = await seen.track(0.4);
    await (pointer === 'touch' ? tab.tap(...at) : tab.click(...at));
    await expect.poll(() => seen.slider(), "the slider's position").toBeCloseTo(0.4, 1);
    const early = await seen.slider();
    // Nothing answers yet: the margin has not followed.
    expect(await seen.value('profit-margin')).toBe('');
    expect(await seen.result()).toBe(PROMPT);

    await letAppIn();
    expect(await seen.slider()).toBe(early);
    await expectMarginFromSlider(tab);
    expect(await tab.logLines()).toEqual(['100.0']);
    const later = await seen.track(0.1);
    await (pointer === 'touch' ? tab.tap(...later) : tab.click(...later));
    await expect.poll(() => seen.slider(), "the slider's position").toBeLessThan(0.12);
    await expectMarginFromSlider(tab);
    expect(await tab.logLines()).toHaveLength(2);
  });

  test(`a ${pointer} drag from 10 % to 60 % before the app ends under the pointer, and counts once it runs`, async ({
    tab,
    site,
  }) => {
    const letAppIn = await openPriced(tab, site, 'held');
    const seen = screenOf(tab);
    await tab.drag(pointer, await seen.track(0.1), await seen.track(0.6));
    await letAppIn();
    const position = await seen.slider();
    expect(position).toBeGreaterThan(0.58);
    expect(position).toBeLessThan(0.62);
    await expectMarginFromSlider(tab);
  });
}

test('keys before the app move the slider the browser’s way, each move counted once, and whole percents after', async ({
  tab,
  site,
}) => {
  const letAppIn = await openPriced(tab, site, 'held');
  const seen = screenOf(tab);
  await seen.focusSlider();
  // Home leaves the slider where it stands, at 0; each key after it moves it, PageUp by as much as
  // the engine likes.
  await tab.press('Home');
  await tab.press('PageUp');
  await expect.poll(() => seen.slider(), "the slider's position").toBeGreaterThan(0);
  await tab.press('Home');
  await expect.poll(() => seen.slider(), "the slider's position").toBe(0);
  await tab.press('End');
  await expect.poll(() => seen.slider(), "the slider's position").toBe(1);
  expect(await seen.value('profit-margin')).toBe('');

  await letAppIn();
  expect(await seen.slider()).toBe(1);
  await expectMarginFromSlider(tab);
  // Three moves before the app, three calculations once it runs: none lost, none counted twice.
  expect(await tab.logLines()).toEqual(['100.0', '100.0', '100.0']);
  // The app's keys from here, as slider.spec.ts holds them: PageDown from the end, by a whole 10 %.
  await seen.focusSlider();
  await tab.press('PageDown');
  await expect.poll(() => seen.value('profit-margin'), "the margin's text").toBe('90');
  expect(await expectMarginFromSlider(tab)).toBe(90);
});

for (const [order, first, second] of [
  ['the margin typed, then the slider moved', 'margin', 'slider'],
  ['the slider moved, then the margin typed', 'slider', 'margin'],
] as const) {
  test(`${order} before the app: the later wins`, async ({ tab, site }) => {
    const letAppIn = await openPriced(tab, site, 'held');
    const seen = screenOf(tab);
    for (const what of [first, second]) {
      if (what === 'margin') await tab.type('profit-margin', '12.5');
      else await tab.click(...(await seen.track(0.6)));
    }
    await letAppIn();
    if (second === 'margin') {
      await expect.poll(() => seen.value('profit-margin'), "the margin's text").toBe('12.5');
      await expect.poll(() => seen.slider(), "the slider's position").toBe(0.125);
      await expect
        .poll(() => seen.result(), 'the result')
        .toContain('Sell when market goes to 112.50000000 USDT.');
    } else {
      expect(await expectMarginFromSlider(tab)).toBeGreaterThanOrEqual(59);
    }
  });
}

test('a drag under way when the app arrives goes on, and every move counts once', async ({ tab, site }) => {
  const letAppIn = await openPriced(tab, site, 'held');
  const seen = screenOf(tab);
  await tab.drag('mouse', await seen.track(0.2), await seen.track(0.7), async () => {
    await letAppIn();
  });
  const position = await seen.slider();
  expect(position).toBeGreaterThan(0.68);
  expect(position).toBeLessThan(0.72);
  const percent = await expectMarginFromSlider(tab);
  // One calculation for each position the slider reported: none is lost, none counted twice.
  const moves = await tab.sliderReports();
  expect(await tab.logLines()).toHaveLength(moves.length);
  await seen.focusSlider();
  await tab.press('ArrowLeft');
  await expect.poll(() => seen.value('profit-margin'), "the margin's text").toBe(String(percent - 1));
});

/** Notes, by the page's clock, when the note first stands in the page, into `velmoraNoted`. */
const timeTheNote = (note: string) => {
  window.velmoraNoted = 0;
  new MutationObserver(() => {
    if (!window.velmoraNoted && document.querySelector(note)) window.velmoraNoted = performance.now();
  }).observe(document.body, { childList: true, subtree: true });
};
const notedAt = () => window.velmoraNoted ?? null;

/** Whether the note stands below the result box, and in view. */
const notePlace = ([note, result]: readonly [note: string, result: string]) => {
  const shown = document.querySelector(note)?.getBoundingClientRect();
  const box = document.querySelector(result)?.parentElement?.getBoundingClientRect();
  if (!shown || !box) return null;
  return { below: shown.top >= box.bottom, inView: shown.bottom > 0 && shown.top < innerHeight };
};

for (const [how, what] of [
  ['drop', 'whose connection drops'],
  ['end', 'whose page is cut short'],
] as const) {
  test(`a first visit ${what} before the app says, after a while, that it did not finish`, async ({
    tab,
    site,
    engineName,
  }) => {
    test.skip(
      how === 'drop' && engineName === 'webkit',
      'WebKitGTK shows an error page of its own for a connection lost partway',
    );
    const drop = site.cutTail(APP_SCRIPT, how);
    await tab.open(site, { app: 'cut off' });
    // The grace is the page's own, so it is measured by the page's clock, which started before
    // its first screen was parsed, and so before the note's count began.
    await tab.act(timeTheNote, PART.note);
    drop();
    const seen = screenOf(tab);
    await tab.type('market-price', '100');
    expect(await seen.note()).toBe(null);
    await expect
      .poll(() => seen.note(), {
        timeout: TAKEOVER_GRACE_MS + PATIENCE_MS,
        message: 'the note that the load was cut short',
      })
      .toBe(UNFINISHED_LOAD_TEXT);
    expect(await tab.read(notedAt), 'the note’s wait, by the page’s clock').toBeGreaterThanOrEqual(
      TAKEOVER_GRACE_MS,
    );
    expect(await seen.result()).toBe(PROMPT);
    // It stands below the result box, in view.
    expect(await tab.read(notePlace, [PART.note, PART.result])).toEqual({ below: true, inView: true });
    // A browser may say on its console that the connection was lost, as Chromium does; nothing else.
    for (const problem of await tab.problems())
      expect(problem).toMatch(/^Failed to load resource: net::ERR_/);
  });
}

test('after the first visit it opens and calculates with the server gone', async ({ tab, site }) => {
  await tab.open(site);
  await expect.poll(() => screenOf(tab).isControlled(), 'a service worker to answer the page').toBe(true);
  await site.close();
  await tab.open(site);
  await fill(tab, '1.2345', '7.5', '99.99');
  await expect
    .poll(() => screenOf(tab).result(), 'the result')
    .toBe(resultMessage('1.32708750', '107.48925000', '7.5', '99.99'));
});
