// Gecko: Firefox driven by Puppeteer over WebDriver BiDi.
//
// The oldest Firefox this runs on is ESR 140, and everything the cases do goes
// through BiDi commands that 140 knows: browser.createUserContext and
// removeUserContext, browsingContext.create, navigate, setViewport and
// captureScreenshot, script.evaluate, callFunction and addPreloadScript,
// input.performActions for keys, the mouse and touch, and session.subscribe
// for the console.
// Puppeteer's own setViewport also sends emulation.setScreenOrientationOverride,
// which came after 140 and fails there, so the launch asks for no viewport and
// each tab is sized with browsingContext.setViewport alone. (At launch
// Puppeteer also tries network.addDataCollector, which 140 lacks; it ignores
// that failure itself.)
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { firefoxExecutable } from '../../tools/browsers';
import { PART } from '../page-facts';
import { tabOnPage, report, type PageReports } from './page-tab';
import {
  actThrough,
  PHONE_VIEWPORT,
  readThrough,
  type Engine,
  type EngineSettings,
  type Size,
} from './engine';
import { markLeaving, nextDocumentShown, reportSliderMoves } from './page-hooks';
import { watchWithKeeper } from '../../tools/server-process';
import { GECKO_OPENING_READ_MS } from './limits';
import { untilPage } from './page-waits';
import { withOpening } from './tab-opening';

/**
 * What sizing takes from Puppeteer's BiDi side, which its typings keep internal:
 * the connection that sends a raw command, and the id of a tab's browsing context.
 */
interface BidiInternals {
  browser: { connection: { send(method: string, params: object): Promise<unknown> } };
  frame: { _id: string };
}

async function setViewport(browser: Browser, page: Page, viewport: Size = PHONE_VIEWPORT): Promise<void> {
  const { connection } = browser as unknown as BidiInternals['browser'];
  const { _id: context } = page.mainFrame() as unknown as BidiInternals['frame'];
  await connection.send('browsingContext.setViewport', { context, viewport });
}

/** Leaves the document that is open for `url`, in the page itself, as a link followed would. */
const go = (url: string) => {
  location.href = url;
};

export async function launchGecko({ textSize }: EngineSettings = {}): Promise<Engine> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxExecutable(),
    headless: true,
    defaultViewport: null,
    // The cases hold files back on the server, not in the browser, so no network events are needed.
    networkEnabled: false,
    // A phone's pointer: a finger, coarse and with no hover.
    extraPrefsFirefox: {
      'ui.primaryPointerCapabilities': 1,
      'ui.allPointerCapabilities': 1,
      // Firefox's default size, which its settings page writes.
      ...(textSize ? { 'font.size.variable.x-western': textSize } : {}),
    },
  });
  // Puppeteer ends Firefox when this process exits, but not when it is killed: a keeper stands by.
  const pid = browser.process()?.pid;
  const keeper = pid === undefined ? undefined : watchWithKeeper(pid);
  return {
    hasTouch: true,
    async newTab() {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await setViewport(browser, page);
      await page.evaluateOnNewDocument(reportSliderMoves);
      const reports: PageReports = { problems: [], logLines: [] };
      page.on('console', (message) => report(reports, message.type(), message.text()));
      page.on('pageerror', (error) => reports.problems.push(String(error)));
      const read = readThrough((fn, arg) => page.evaluate(fn, arg));
      const act = actThrough(read);
      return withOpening(
        tabOnPage(page, reports, {
          navigate: async (url) => {
            // Not page.goto, which waits at least for DOMContentLoaded, and that waits for a held-back tail.
            await act(markLeaving);
            await act(go, url);
            await untilPage(read, () => read(nextDocumentShown, [url, PART.result]), {
              what: `the first screen of ${url}`,
              readMs: GECKO_OPENING_READ_MS,
            });
          },
          read,
          fingerDrag: async (from, points, whilePressed) => {
            await page.touchscreen.touchStart(...from);
            await whilePressed();
            for (const point of points) await page.touchscreen.touchMove(...point);
            await page.touchscreen.touchEnd();
          },
          resize: (size) => setViewport(browser, page, size),
          close: () => context.close(),
        }),
      );
    },
    close: async () => {
      await browser.close();
      keeper?.kill();
    },
  };
}
