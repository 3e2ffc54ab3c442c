// WebKit: WebKitGTK's MiniBrowser, started by WebKitWebDriver on a virtual
// display and driven over classic WebDriver with selenium-webdriver. It needs
// nothing newer than WebKitGTK 2.50: a new session, the window's rect, navigation,
// scripts, element clicks, key, mouse and touch actions, and screenshots are all
// long-standing WebDriver commands there. The display, the window and the tab
// have files of their own; this one starts them.
import { execFile } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { Builder, type WebDriver } from 'selenium-webdriver';
import { miniBrowserExecutable, webkitDriverExecutable } from '../../tools/browsers';
import { freePort, untilAnswering } from '../../tools/ports';
import { spawnWithKeeper } from '../../tools/server-process';
import type { Engine, EngineSettings } from './engine';
import {
  PROCESS_MS,
  WEBKIT_DRIVER_START_MS,
  WEBKIT_SCRIPT_MS,
  WEBKIT_SESSION_MS,
  WEBKIT_SESSION_TRIES,
} from './limits';
import { withOpening } from './tab-opening';
import { gtkConfigWithSmallToolbar, startDisplay } from './webkit-display';
import { tabOnSession } from './webkit-tab';
import { fitViewport } from './webkit-window';

export async function webkitVersion(): Promise<string> {
  const { display, xvfb } = await startDisplay();
  try {
    return await new Promise((resolve, reject) =>
      execFile(
        miniBrowserExecutable(),
        ['--version'],
        { env: { ...process.env, DISPLAY: display }, timeout: PROCESS_MS },
        (error, out) => (error ? reject(error) : resolve(out.trim())),
      ),
    );
  } finally {
    xvfb.kill();
  }
}

/**
 * A session from `start`, asked for again where one does not come within its limit, as a busy
 * machine's MiniBrowser now and then never reports; one that comes late is ended.
 */
async function newSession(start: () => Promise<WebDriver>): Promise<WebDriver> {
  for (let tries = 1; ; tries++) {
    let timer: NodeJS.Timeout | undefined;
    const starting = start();
    const late = new Promise<'late'>(
      (resolve) => (timer = setTimeout(() => resolve('late'), WEBKIT_SESSION_MS)),
    );
    const session = await Promise.race([starting, late]).finally(() => clearTimeout(timer));
    if (session !== 'late') return session;
    starting.then((came) => came.quit()).catch(() => {});
    if (tries === WEBKIT_SESSION_TRIES)
      throw new Error(
        `no MiniBrowser session came in ${WEBKIT_SESSION_TRIES} tries of ${WEBKIT_SESSION_MS / 1000} s each`,
      );
  }
}

export async function launchWebKit({ textSize }: EngineSettings = {}): Promise<Engine> {
  // MiniBrowser takes WebKitGTK's settings as options, but not its default font size, a number.
  if (textSize) throw new Error('WebKitWebDriver cannot set the default font size of MiniBrowser');
  const { display, xvfb } = await startDisplay();
  const port = await freePort();
  const gtkConfig = await gtkConfigWithSmallToolbar();
  const driver = spawnWithKeeper(webkitDriverExecutable(), [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display, XDG_CONFIG_HOME: gtkConfig },
    output: 'ignore',
  });
  const server = `http://127.0.0.1:${port}`;
  if (!(await untilAnswering(`${server}/status`, { patienceMs: WEBKIT_DRIVER_START_MS })))
    throw new Error(`WebKitWebDriver did not start within ${WEBKIT_DRIVER_START_MS} ms: ${server}`);
  return {
    hasTouch: false,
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
            // A read the tab has let go is ended by the driver too, after a while.
            timeouts: { script: WEBKIT_SCRIPT_MS },
          })
          .build();
      const session = await newSession(start);
      await fitViewport(session);
      return withOpening(tabOnSession(session));
    },
    close: async () => {
      driver.kill();
      xvfb.kill();
      await rm(gtkConfig, { recursive: true, force: true });
    },
  };
}
