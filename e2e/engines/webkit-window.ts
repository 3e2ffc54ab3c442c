import type { WebDriver } from 'selenium-webdriver';
import { PHONE_VIEWPORT, readThrough, type Size } from './engine';
import { WEBKIT_WINDOW_COMMAND_MS, WEBKIT_WINDOW_SETTLE_MS, WEBKIT_WINDOW_TRIES } from './limits';
import { withinLimit } from './page-waits';

// MiniBrowser's window, sized so that the page inside it, below the toolbar, measures a phone's.

const viewport = () => ({ width: innerWidth, height: innerHeight });

/**
 * The page's size once the window has settled after a resize: the same on two reads in a row. Fails,
 * saying what it read, where it has not settled within its limit.
 */
async function settledViewport(session: WebDriver): Promise<Size> {
  // The tab's own read, held to plain data and failing, naming the read, where it does not answer.
  const readPage = readThrough((fn, arg) => session.executeScript(fn, arg));
  const read = () => readPage(viewport);
  const start = Date.now();
  let last = await read();
  const seen = [last];
  while (Date.now() - start < WEBKIT_WINDOW_SETTLE_MS) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    const now = await read();
    if (now.width > 0 && now.width === last.width && now.height === last.height) return now;
    seen.push(now);
    last = now;
  }
  throw new Error(
    `WebKit's window did not settle within ${WEBKIT_WINDOW_SETTLE_MS} ms of a resize: the page measured ${seen
      .map(({ width, height }) => `${width} × ${height}`)
      .join(', ')}`,
  );
}

/** Sizes the window so that the page inside it, below the toolbar, measures exactly `size`. */
export async function fitViewport(session: WebDriver, size: Size = PHONE_VIEWPORT): Promise<void> {
  let windowSize = { ...size };
  let page: Size = { width: 0, height: 0 };
  for (let tries = 0; tries < WEBKIT_WINDOW_TRIES; tries++) {
    await withinLimit(
      session.manage().window().setRect(windowSize),
      WEBKIT_WINDOW_COMMAND_MS,
      `sizing WebKit's window to ${windowSize.width} × ${windowSize.height}`,
    );
    page = await settledViewport(session);
    if (page.width === size.width && page.height === size.height) return;
    windowSize = {
      width: windowSize.width + size.width - page.width,
      height: windowSize.height + size.height - page.height,
    };
  }
  throw new Error(
    `WebKit's window would not take the size ${size.width} × ${size.height}: the page measured ${page.width} × ${page.height}`,
  );
}
