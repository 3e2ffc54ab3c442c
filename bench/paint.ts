// The first paint as a phone sees it: a cold load with nothing of the
// benchmark's in the page and nothing done on it until its load event; the
// paints are then read from the browser's own buffered timing entries.
import type { Browser } from '@playwright/test';
import { openPhone } from './phone.ts';
import type { SiteServer } from '../serving/site-server.ts';

export interface Paint {
  fcp: number;
  lcp: number;
}

export async function paintLoad(browser: Browser, server: SiteServer): Promise<Paint> {
  const { context, page } = await openPhone(browser, { probe: false });
  await page.goto(server.url, { waitUntil: 'load' });
  // From the buffered entries. A page that holds all it needs can fire its load before its first
  // frame, so the first paint may still be due; two frames after it, a larger paint has landed too.
  // (No named helpers here: the function goes to the page as text, without the bundler's.)
  const paint = await page.evaluate(
    () =>
      new Promise<Paint>((resolve) => {
        new PerformanceObserver((paints, observer) => {
          const [first] = paints.getEntriesByName('first-contentful-paint');
          if (!first) return;
          observer.disconnect();
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              new PerformanceObserver((largest) => {
                const entries = largest.getEntries();
                resolve({ fcp: first.startTime, lcp: entries[entries.length - 1].startTime });
              }).observe({ type: 'largest-contentful-paint', buffered: true }),
            ),
          );
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  await context.close();
  return paint;
}
