// The first paint as a phone sees it: a cold load with nothing of the
// benchmark's in the page and nothing done on it until its load event; the
// paints are then read from the browser's own buffered timing entries.
import type { Browser } from '@playwright/test';
import { openPhone } from './phone.ts';
import type { StaticServer } from '../test-server/static-server.ts';

export interface Paint {
  fcp: number;
  lcp: number;
}

export async function paintLoad(browser: Browser, server: StaticServer): Promise<Paint> {
  const { context, page } = await openPhone(browser, { probe: false });
  await page.goto(server.url, { waitUntil: 'load' });
  const paint = await page.evaluate(() => {
    // Each figure from the buffered entries; a page that holds all it needs can fire its load
    // before its first frame, so the first paint may still be due.
    const last = (type: string, name?: string) =>
      new Promise<number>((resolve) =>
        new PerformanceObserver((list) => {
          const entries = list.getEntries().filter((entry) => !name || entry.name === name);
          if (entries.length) resolve(entries[entries.length - 1].startTime);
        }).observe({ type, buffered: true }),
      );
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    return last('paint', 'first-contentful-paint').then(async (fcp) => {
      // Two frames more, so that a larger paint due at the first has landed too.
      await frame();
      await frame();
      return { fcp, lcp: await last('largest-contentful-paint') };
    });
  });
  await context.close();
  return paint;
}
