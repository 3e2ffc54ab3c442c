// A whole visit as a person makes it, from a cold start: tap the market price
// at the first paint and type, pause to think, tap and type the margin and the
// investment, then keep editing the investment, tap the slider and drag it. The
// pauses cover the moment the app takes the page over, so a keystroke or a tap
// that lands then is measured too.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { TYPING_PAUSE } from './first-answer.ts';
import { openPhone, readProbe, untilFirstPaint, type SlowestInput } from './phone.ts';
import type { SiteServer } from '../serving/site-server.ts';

/** The pause between the 40 measured keystrokes, so that each one is timed on its own. */
const KEYSTROKE_PAUSE = 120;

export interface Visit {
  slowestInput: SlowestInput;
  /** The longest task from navigation to the end of the visit, 0 where none took 50 ms. */
  longestTask: number;
  /** Bytes sent for the page's own load, headers included. */
  ownBytes: number;
  /** Bytes sent for the service worker's offline copy. */
  offlineBytes: number;
  heapBytes: number;
}

async function tap(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not in view`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The slider's track: the range input's rail on the app, the range input itself on the no-library page. */
async function sliderTrack(page: Page): Promise<{ x: number; y: number; width: number }> {
  return page.evaluate(() => {
    const input = document.querySelector('input[type="range"]');
    const track = input?.closest('.margin-slider') ?? input;
    if (!track) throw new Error('no slider on the page');
    const { x, y, width, height } = track.getBoundingClientRect();
    return { x, y: y + height / 2, width };
  });
}

async function touchDrag(cdp: CDPSession, y: number, fromX: number, toX: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let step = 1; step <= 12; step++) {
    const x = fromX + ((toX - fromX) * step) / 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One visit; `pauses` are the three thinking pauses after each field, in ms. */
export async function wholeVisit(
  browser: Browser,
  server: SiteServer,
  pauses: readonly [number, number, number],
): Promise<Visit> {
  const { context, page, cdp } = await openPhone(browser);
  server.takeBytesSent();
  await page.goto(server.url, { waitUntil: 'commit' });
  await untilFirstPaint(page);
  for (const [field, text, pause] of [
    ['#market-price', '100', pauses[0]],
    ['#profit-margin', '5', pauses[1]],
    ['#investment', '1000', pauses[2]],
  ] as const) {
    await tap(page, field);
    await page.keyboard.type(text, { delay: TYPING_PAUSE });
    await page.waitForTimeout(pause);
  }
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press(i < 20 ? String(i % 10) : 'Backspace');
    await page.waitForTimeout(KEYSTROKE_PAUSE);
  }
  const track = await sliderTrack(page);
  await page.touchscreen.tap(track.x + track.width * 0.3, track.y);
  await page.waitForTimeout(KEYSTROKE_PAUSE);
  await touchDrag(cdp, track.y, track.x + track.width * 0.3, track.x + track.width * 0.7);
  await page.waitForTimeout(KEYSTROKE_PAUSE);
  // The visit did what it meant to: the drag ended near 70 %.
  const answered = (await page.locator('[role="status"]').textContent()) ?? '';
  const margin = Number(/\((\d+)\.0%\)/.exec(answered)?.[1]);
  if (!(Math.abs(margin - 70) <= 3)) throw new Error(`the drag did not end near 70 %: ${answered}`);

  // Let a service worker finish its offline copy, so that its bytes count too.
  await page.evaluate(async () => {
    if (await navigator.serviceWorker?.getRegistration()) await navigator.serviceWorker.ready;
  });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);

  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const { slowestInput, longestTask } = await readProbe(page);
  await context.close();
  const { own, offline } = server.takeBytesSent();
  return { slowestInput, longestTask, ownBytes: own, offlineBytes: offline, heapBytes: usedSize };
}
