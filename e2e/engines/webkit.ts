// WebKit: WebKitGTK's MiniBrowser, started by WebKitWebDriver on a virtual
// display and driven over classic WebDriver with selenium-webdriver. It needs
// nothing newer than WebKitGTK 2.50: a new session, the window's rect, navigation,
// scripts, element clicks, key, mouse and touch actions, and screenshots are all
// long-standing WebDriver commands there.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Builder, Key as Keys, type WebDriver } from 'selenium-webdriver';
import * as input from 'selenium-webdriver/lib/input.js';
import { miniBrowserExecutable, webkitDriverExecutable, xvfbExecutable } from '../../tools/browsers';
import { freePort, untilAnswering } from '../../tools/ports';
import { PART } from '../page-facts';
import { PATIENCE_MS } from '../patience';
import {
  PHONE,
  readThrough,
  stepsBetween,
  type DriverTab,
  type Engine,
  type EngineSettings,
  type Key,
  type Point,
  type Size,
} from './engine';
import {
  logLines,
  markLeaving,
  nextDocumentShown,
  reportSliderMoves,
  takeProblems,
  takeSliderReports,
  watchPage,
} from './page-hooks';
import { LOOK_PATIENCE_MS, untilPage, withOpening } from './page-waits';

// selenium-webdriver has touch pointers and Actions.insert, but its published typings lack them.
interface TouchPointer {
  move(to: { x: number; y: number; duration?: number }): unknown;
  press(): unknown;
  release(): unknown;
}
const Pointer = input.Pointer as unknown as { new (id: string, type: 'touch'): TouchPointer };
type InsertActions = { insert(device: TouchPointer, ...actions: unknown[]): { perform(): Promise<void> } };

const KEYS: Record<Key, string> = {
  ArrowRight: Keys.ARROW_RIGHT,
  ArrowLeft: Keys.ARROW_LEFT,
  ArrowUp: Keys.ARROW_UP,
  ArrowDown: Keys.ARROW_DOWN,
  PageUp: Keys.PAGE_UP,
  PageDown: Keys.PAGE_DOWN,
  Home: Keys.HOME,
  End: Keys.END,
  Backspace: Keys.BACK_SPACE,
  Tab: Keys.TAB,
};

const at = ([x, y]: Point, duration?: number) => ({ x: Math.round(x), y: Math.round(y), duration });

/** Starts Xvfb on a display it finds free, and returns its name. */
function startDisplay(): Promise<{ display: string; xvfb: ChildProcess }> {
  const args = ['-displayfd', '3', '-nolisten', 'tcp', '-screen', '0', '1280x1024x24'];
  const xvfb = spawn(xvfbExecutable(), args, { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] });
  // Xvfb reports each display it finds taken on the way; only a failure to start matters.
  let said = '';
  xvfb.stderr?.on('data', (data) => (said += String(data)));
  return new Promise((resolve, reject) => {
    xvfb.once('error', reject);
    xvfb.once('exit', (code) => reject(new Error(`Xvfb stopped (${code}): ${said}`)));
    xvfb.stdio[3]?.once('data', (data) => resolve({ display: `:${String(data).trim()}`, xvfb }));
  });
}

// MiniBrowser's toolbar keeps its window wider than a phone. A GTK stylesheet of the
// test's own, which styles only the browser's window and never the page, lets it shrink.
const SMALL_TOOLBAR = '* { min-width: 0; min-height: 0; margin: 0; padding: 0; font-size: 1px; }';

async function gtkConfigWithSmallToolbar(): Promise<string> {
  const config = await mkdtemp(join(tmpdir(), 'velmora-webkitgtk-'));
  await mkdir(join(config, 'gtk-3.0'));
  await writeFile(join(config, 'gtk-3.0', 'gtk.css'), SMALL_TOOLBAR);
  return config;
}

/** The page's size once the window has settled after a resize: the same on two reads in a row. */
const viewport = (): Size => ({ width: innerWidth, height: innerHeight });

async function settledViewport(session: WebDriver): Promise<Size> {
  const read = () => session.executeScript<Size>(viewport);
  let last = await read();
  for (let tries = 0; tries < 20; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    const now = await read();
    if (now.width > 0 && now.width === last.width && now.height === last.height) return now;
    last = now;
  }
  return last;
}

/** Sizes the window so that the page inside it, below the toolbar, measures exactly `size`. */
async function fitViewport(session: WebDriver, size: Size = PHONE): Promise<void> {
  let window = { ...size };
  for (let tries = 0; tries < 5; tries++) {
    await session.manage().window().setRect(window);
    const page = await settledViewport(session);
    if (page.width === size.width && page.height === size.height) return;
    window = {
      width: window.width + size.width - page.width,
      height: window.height + size.height - page.height,
    };
  }
  throw new Error(`WebKit's window would not take the size ${size.width} × ${size.height}`);
}

/**
 * How long a look into a page that is being opened may take before it is asked again. A case's
 * server is a new origin to the tab, and WebKit may open the page in a new web process (the page
 * asks for a browsing context group of its own); a look sent into the document that goes at that
 * moment now and then never comes back: under load, about one first open in a hundred, and none of
 * the later opens of the same server, whose document goes answering "the unload event". The
 * driver's script timeout runs in the process that went, and selenium's wait only measures the time
 * between looks, so such a look once held a case for two minutes. Each look now has this long, and
 * a lost one is asked again; a look answers in milliseconds even on a busy machine.
 */
const NAVIGATION_LOOK_MS = 3000;

// Classic WebDriver has no console to listen to and no scripts to run before the page's own, so
// the tab puts its hooks into each page once its first screen is in (`watchPage`), and the one way
// to open a page holds the app back until then.
function tabOf(session: WebDriver): DriverTab {
  const seen: string[] = [];
  const read = readThrough((fn, arg) => session.executeScript(fn, arg));
  const harvest = async () => {
    seen.push(...(await read(takeProblems)));
  };
  const field = (id: string) => session.findElement({ id });
  const focusEnd = async (id: string) => {
    await field(id).click();
    await session.actions().sendKeys(Keys.END).perform();
  };
  return {
    hearsFromFirstScript: false,
    navigate: async (url) => {
      await harvest().catch(() => {});
      await read(markLeaving);
      // The driver returns at once (see pageLoadStrategy), so the wait is the tab's own.
      await session.get(url);
      await untilPage(read, () => read(nextDocumentShown, [url, PART.result]), {
        what: `the first screen of ${url}`,
        lookMs: NAVIGATION_LOOK_MS,
      });
    },
    listen: async () => {
      await read(watchPage);
      await read(reportSliderMoves);
    },
    type: async (id, text) => {
      await focusEnd(id);
      await session.actions().sendKeys(text).perform();
    },
    erase: async (id, count) => {
      await focusEnd(id);
      await session
        .actions()
        .sendKeys(...Array<string>(count).fill(Keys.BACK_SPACE))
        .perform();
    },
    clear: async (id) => {
      await field(id).click();
      await session
        .actions()
        .keyDown(Keys.CONTROL)
        .sendKeys('a')
        .keyUp(Keys.CONTROL)
        .sendKeys(Keys.BACK_SPACE)
        .perform();
    },
    click: async (x, y) => {
      await session
        .actions()
        .move(at([x, y]))
        .click()
        .perform();
    },
    tap: async (x, y) => {
      const finger = new Pointer('finger', 'touch');
      await (session.actions() as unknown as InsertActions)
        .insert(finger, finger.move(at([x, y])), finger.press(), finger.release())
        .perform();
    },
    drag: async (pointer, from, to, whilePressed) => {
      const moves = stepsBetween(from, to).map((point) => at(point, 16));
      // WebDriver keeps a pressed button or finger down from one set of actions to the next.
      if (pointer === 'mouse') {
        let actions = session.actions().move(at(from)).press();
        if (whilePressed) {
          await actions.perform();
          await whilePressed();
          actions = session.actions();
        }
        for (const move of moves) actions = actions.move(move);
        await actions.release().perform();
      } else {
        const finger = new Pointer('finger', 'touch');
        const fingerActions = (...actions: unknown[]) =>
          (session.actions() as unknown as InsertActions).insert(finger, ...actions).perform();
        const press = [finger.move(at(from)), finger.press()];
        const rest = [...moves.map((move) => finger.move(move)), finger.release()];
        if (whilePressed) {
          await fingerActions(...press);
          await whilePressed();
          await fingerActions(...rest);
        } else await fingerActions(...press, ...rest);
      }
    },
    press: async (key, shift = false) => {
      const actions = session.actions();
      if (shift) await actions.keyDown(Keys.SHIFT).sendKeys(KEYS[key]).keyUp(Keys.SHIFT).perform();
      else await actions.sendKeys(KEYS[key]).perform();
    },
    resize: (size) => fitViewport(session, size),
    read,
    sliderReports: () => read(takeSliderReports),
    screenshot: async (path) => {
      await writeFile(path, Buffer.from(await session.takeScreenshot(), 'base64'));
    },
    logLines: () => read(logLines),
    problems: async () => {
      await harvest();
      return seen.splice(0);
    },
    close: () => session.quit(),
  };
}

export async function webkitVersion(): Promise<string> {
  const { display, xvfb } = await startDisplay();
  try {
    return await new Promise((resolve, reject) =>
      execFile(
        miniBrowserExecutable(),
        ['--version'],
        { env: { ...process.env, DISPLAY: display } },
        (error, out) => (error ? reject(error) : resolve(out.trim())),
      ),
    );
  } finally {
    xvfb.kill();
  }
}

export async function launchWebKit({ textSize }: EngineSettings = {}): Promise<Engine> {
  // MiniBrowser takes WebKitGTK's settings as options, but not its default font size, a number.
  if (textSize) throw new Error('WebKitWebDriver cannot set the default font size of MiniBrowser');
  const { display, xvfb } = await startDisplay();
  const port = await freePort();
  const gtkConfig = await gtkConfigWithSmallToolbar();
  const driver = spawn(webkitDriverExecutable(), [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display, XDG_CONFIG_HOME: gtkConfig },
    stdio: 'ignore',
  });
  const server = `http://127.0.0.1:${port}`;
  if (!(await untilAnswering(`${server}/status`, { patienceMs: PATIENCE_MS })))
    throw new Error(`WebKitWebDriver did not start: ${server}`);
  return {
    touchScreen: false,
    async newTab() {
      const start = () =>
        new Builder()
          .usingServer(server)
          .withCapabilities({
            browserName: 'MiniBrowser',
            // Leave waiting for the page to the tab: with 'eager' or 'normal', WebKitWebDriver may hold
            // a command back until the load event, which a test that holds back a file never sends.
            pageLoadStrategy: 'none',
            'webkitgtk:browserOptions': { binary: miniBrowserExecutable(), args: ['--automation'] },
            // A look into a document that a busy machine is still replacing may never come back; the
            // driver then ends it, and the tab looks again.
            timeouts: { script: LOOK_PATIENCE_MS },
          })
          .build();
      // On a machine kept busy, a MiniBrowser now and then never reports for its session; the
      // driver waits on it for good, so a second one is asked for after a while.
      let timer: NodeJS.Timeout | undefined;
      const session = await Promise.race([
        start(),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('no MiniBrowser session')), 1.5 * PATIENCE_MS);
        }),
      ])
        .catch(() => start())
        .finally(() => clearTimeout(timer));
      await fitViewport(session);
      return withOpening(tabOf(session));
    },
    close: async () => {
      driver.kill();
      xvfb.kill();
      await rm(gtkConfig, { recursive: true, force: true });
    },
  };
}
