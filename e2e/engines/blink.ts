// Blink: Chromium driven by Playwright, behind the same thin adapter as the
// other two engines, for the cases written once for all three.
import { chromium } from '@playwright/test';
import { chromiumExecutable, QUIET_CHROMIUM_ARGS } from '../../tools/browsers';
import {
  PHONE,
  keysAndMouseOf,
  stepsBetween,
  WATCH_THE_START,
  type Engine,
  type EngineSettings,
} from './engine';

export async function launchBlink({ textSize }: EngineSettings = {}): Promise<Engine> {
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: QUIET_CHROMIUM_ARGS });
  return {
    touchScreen: true,
    async newTab() {
      const context = await browser.newContext({ viewport: PHONE, hasTouch: true });
      await context.addInitScript(WATCH_THE_START);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // Chrome's own font-size setting, which its settings page writes.
      if (textSize) await cdp.send('Page.setFontSizes', { fontSizes: { standard: textSize } });
      const problems: string[] = [];
      const logLines: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(message.text());
        if (message.type() === 'debug') logLines.push(message.text());
      });
      page.on('pageerror', (error) => problems.push(error.message));
      const { type, erase, click, tap, mouseDrag } = keysAndMouseOf(page);
      // Playwright's touchscreen only taps; a finger's drag goes through the DevTools protocol.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
      return {
        open: async (url) => {
          logLines.length = 0;
          await page.goto(url, { waitUntil: 'commit' });
          await page.locator('[role="status"]').waitFor({ state: 'attached' });
        },
        type,
        erase,
        clear: async (id) => {
          await page.click(`#${id}`);
          await page.keyboard.press('ControlOrMeta+A');
          await page.keyboard.press('Backspace');
        },
        click,
        tap,
        drag: async (pointer, from, to) => {
          if (pointer === 'mouse') await mouseDrag(from, to);
          else {
            await touch('touchStart', [{ x: from[0], y: from[1] }]);
            for (const [x, y] of stepsBetween(from, to)) await touch('touchMove', [{ x, y }]);
            await touch('touchEnd', []);
          }
        },
        press: (key, shift = false) => page.keyboard.press(shift ? `Shift+${key}` : key),
        resize: (size) => page.setViewportSize(size),
        read: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
        screenshot: async (path) => {
          await page.screenshot({ path });
        },
        logLines: async () => [...logLines],
        problems: async () => problems,
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}
