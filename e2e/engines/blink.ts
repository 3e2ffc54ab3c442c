// Blink: Chromium driven by Playwright, behind the same thin adapter as the
// other two engines, for the cases written once for all three.
import { chromium } from '@playwright/test';
import { chromiumExecutable, QUIET_CHROMIUM_ARGS } from '../../tools/browsers';
import { PART } from '../page-facts';
import { tabOnPage, report, type PageReports } from './page-tab';
import { PHONE_VIEWPORT, readThrough, type Engine, type EngineSettings } from './engine';
import { reportSliderMoves } from './page-hooks';
import { untilPage } from './page-waits';
import { withOpening } from './tab-opening';

const firstScreenIn = (result: string) => document.querySelector(result) !== null;

export async function launchBlink({ textSize }: EngineSettings = {}): Promise<Engine> {
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: QUIET_CHROMIUM_ARGS });
  return {
    hasTouch: true,
    async newTab() {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true });
      await context.addInitScript(reportSliderMoves);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // Chrome's own font-size setting, which its settings page writes.
      if (textSize) await cdp.send('Page.setFontSizes', { fontSizes: { standard: textSize } });
      const reports: PageReports = { problems: [], logLines: [] };
      page.on('console', (message) => report(reports, message.type(), message.text()));
      page.on('pageerror', (error) => reports.problems.push(error.message));
      // Playwright's touchscreen only taps; a finger's drag goes through the DevTools protocol.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
      const read = readThrough((fn, arg) => page.evaluate(fn, arg));
      return withOpening(
        tabOnPage(page, reports, {
          navigate: async (url) => {
            // Not the load event, which a held-back tail of the page never lets come.
            await page.goto(url, { waitUntil: 'commit' });
            await untilPage(read, () => read(firstScreenIn, PART.result), {
              what: `the first screen of ${url}`,
            });
          },
          read,
          fingerDrag: async ([x, y], points, whilePressed) => {
            await touch('touchStart', [{ x, y }]);
            await whilePressed();
            for (const [x, y] of points) await touch('touchMove', [{ x, y }]);
            await touch('touchEnd', []);
          },
          resize: (size) => page.setViewportSize(size),
          close: () => context.close(),
        }),
      );
    },
    close: () => browser.close(),
  };
}
