// WebKit: WebKitGTK's MiniBrowser, started by WebKitWebDriver on a virtual
// display and driven over classic WebDriver with selenium-webdriver. It needs
// nothing newer than WebKitGTK 2.50: a new session, the window's rect, navigation,
// scripts, element clicks, key, mouse and touch actions, and screenshots are all
// long-standing WebDriver commands there.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Builder, Key as Keys, type WebDriver } from 'selenium-webdriver';
import * as input from 'selenium-webdriver/lib/input.js';
import { miniBrowserExecutable, webkitDriverExecutable, xvfbExecutable } from '../browser-path';
import { PHONE, type Engine, type Key, type Tab } from './engine';

// selenium-webdriver has touch pointers and Actions.insert, but its published typings lack them.
interface TouchPointer {
  move(to: { x: number; y: number }): unknown;
  press(): unknown;
  release(): unknown;
}
const Pointer = input.Pointer as unknown as { new (id: string, type: 'touch'): TouchPointer };
type InsertActions = { insert(device: TouchPointer, ...actions: unknown[]): { perform(): Promise<void> } };

const KEYS: Record<Key, string> = {
  ArrowRight: Keys.ARROW_RIGHT,
  ArrowLeft: Keys.ARROW_LEFT,
  PageUp: Keys.PAGE_UP,
  PageDown: Keys.PAGE_DOWN,
  Home: Keys.HOME,
  End: Keys.END,
  Backspace: Keys.BACK_SPACE,
};

// Classic WebDriver has no console to listen to, so each opened page gets these
// hooks as soon as its document is parsed; what went wrong before that shows
// as a case that fails.
const WATCH_FOR_PROBLEMS = `
  const problems = (window.__problems = []);
  addEventListener('error', (event) => problems.push(String(event.message)));
  addEventListener('unhandledrejection', (event) => problems.push(String(event.reason)));
  const error = console.error.bind(console);
  console.error = (...args) => { problems.push(args.join(' ')); error(...args); };
`;

/** A free port on this machine for the driver to listen on. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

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

/** Sizes the window so that the page inside it, below the toolbar, measures exactly PHONE. */
async function fitViewport(session: WebDriver): Promise<void> {
  await session.manage().window().setRect(PHONE);
  const [width, height] = (await session.executeScript('return [innerWidth, innerHeight]')) as number[];
  await session
    .manage()
    .window()
    .setRect({ width: 2 * PHONE.width - width, height: 2 * PHONE.height - height });
}

async function untilListening(url: string): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`WebKitWebDriver did not start: ${url}`);
}

function tabOf(session: WebDriver): Tab {
  const seen: string[] = [];
  const harvest = async () => {
    seen.push(...((await session.executeScript('return window.__problems || []')) as string[]));
  };
  const field = (id: string) => session.findElement({ id });
  return {
    open: async (url) => {
      await harvest().catch(() => {});
      // The driver returns at once (see pageLoadStrategy); the old document is marked so that the wait
      // below knows the new one, however alike their addresses.
      await session.executeScript('window.__left = true');
      await session.get(url);
      const parsed = `return !window.__left && document.readyState !== 'loading'`;
      await session.wait(() => session.executeScript(parsed).catch(() => false), 10_000);
      await session.executeScript(WATCH_FOR_PROBLEMS);
    },
    type: async (id, text) => {
      await field(id).click();
      await session.actions().sendKeys(text).perform();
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
        .move({ x: Math.round(x), y: Math.round(y) })
        .click()
        .perform();
    },
    tap: async (x, y) => {
      const finger = new Pointer('finger', 'touch');
      await (session.actions() as unknown as InsertActions)
        .insert(finger, finger.move({ x: Math.round(x), y: Math.round(y) }), finger.press(), finger.release())
        .perform();
    },
    press: async (key) => {
      await session.actions().sendKeys(KEYS[key]).perform();
    },
    read: async <T>(expression: string) => (await session.executeScript(`return (${expression})`)) as T,
    screenshot: async (path) => {
      await writeFile(path, Buffer.from(await session.takeScreenshot(), 'base64'));
    },
    problems: async () => {
      await harvest();
      return seen.splice(0);
    },
    close: () => session.quit(),
  };
}

/** WebKitGTK's version, as its MiniBrowser reports it; the browser asks for a display even for that. */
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

export async function launchWebKit(): Promise<Engine> {
  const { display, xvfb } = await startDisplay();
  const port = await freePort();
  const gtkConfig = await gtkConfigWithSmallToolbar();
  const driver = spawn(webkitDriverExecutable(), [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display, XDG_CONFIG_HOME: gtkConfig },
    stdio: 'ignore',
  });
  const server = `http://127.0.0.1:${port}`;
  await untilListening(`${server}/status`);
  return {
    async newTab() {
      const session = await new Builder()
        .usingServer(server)
        .withCapabilities({
          browserName: 'MiniBrowser',
          // Leave waiting for the page to the tab: with 'eager' or 'normal', WebKitWebDriver may hold
          // a command back until the load event, which a test that holds back a file never sends.
          pageLoadStrategy: 'none',
          'webkitgtk:browserOptions': { binary: miniBrowserExecutable(), args: ['--automation'] },
        })
        .build();
      await fitViewport(session);
      return tabOf(session);
    },
    close: async () => {
      driver.kill();
      xvfb.kill();
      await rm(gtkConfig, { recursive: true, force: true });
    },
  };
}
