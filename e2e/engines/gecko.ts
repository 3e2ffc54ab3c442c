// Gecko: Firefox driven by Puppeteer over WebDriver BiDi.
import puppeteer from 'puppeteer-core';
import { firefoxExecutable } from '../browser-path';
import { PHONE, type Engine } from './engine';

export async function launchGecko(): Promise<Engine> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxExecutable(),
    headless: true,
  });
  return {
    async newTab() {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport(PHONE);
      const problems: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(message.text());
      });
      page.on('pageerror', (error) => problems.push(String(error)));
      return {
        open: async (url) => {
          await page.goto(url, { waitUntil: 'domcontentloaded' });
        },
        type: async (id, text) => {
          await page.click(`#${id}`);
          await page.keyboard.type(text);
        },
        clear: async (id) => {
          await page.click(`#${id}`);
          await page.keyboard.down('Control');
          await page.keyboard.press('a');
          await page.keyboard.up('Control');
          await page.keyboard.press('Backspace');
        },
        click: (x, y) => page.mouse.click(x, y),
        tap: (x, y) => page.touchscreen.tap(x, y),
        press: (key) => page.keyboard.press(key),
        read: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
        screenshot: async (path) => {
          await page.screenshot({ path });
        },
        problems: async () => problems,
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}
