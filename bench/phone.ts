// The benchmark's phone: a mid-range handset on a slow mobile network, and a
// probe that records, from the page's first byte, what a person there feels.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

const DEVICE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};
export const NETWORK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
export const CPU_SLOWDOWN = 4;

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/**
 * A fresh context (no cache, no service worker) on the throttled phone, with
 * the probe in place unless asked not to: the paint load runs nothing of its own before the page's.
 */
export async function openPhone(browser: Browser, { probe = true } = {}): Promise<Phone> {
  const context = await browser.newContext(DEVICE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NETWORK });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (probe) await page.addInitScript(installProbe);
  return { context, page, cdp };
}

export interface SlowestInput {
  /** Event Timing's duration: from the input to the next paint after its handlers ran. */
  duration: number;
  name: string;
  startTime: number;
}

export interface Probe {
  fcp: number;
  lcp: number;
  firstAnswer: number;
  /** The slowest input event since navigation; none slower than 16 ms leaves a duration of 0. */
  slowestInput: SlowestInput;
  /** The longest task on the main thread since navigation; none of 50 ms or more leaves 0. */
  longestTask: number;
  /** When the app took the page over, in ms after the page's first byte; 0 on a page with no takeover. */
  takeover: number;
}

/** Runs in the page before its own scripts: records paints, the first answer and the slowest input. */
function installProbe() {
  const probe: Probe = {
    fcp: 0,
    lcp: 0,
    firstAnswer: 0,
    slowestInput: { duration: 0, name: '', startTime: 0 },
    longestTask: 0,
    takeover: 0,
  };
  Object.assign(window, { benchProbe: probe });
  // The app takes what the page's recorder of early edits kept: that is the moment it has the page.
  Object.defineProperty(window, 'velmoraEarlyInput', {
    configurable: true,
    set(recorder: { take: () => unknown }) {
      Object.defineProperty(window, 'velmoraEarlyInput', {
        configurable: true,
        writable: true,
        value: recorder,
      });
      const take = recorder.take;
      recorder.take = () => {
        const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
        probe.takeover = performance.now() - navigation.responseStart;
        return take();
      };
    },
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') probe.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    const entries = list.getEntries();
    probe.lcp = entries[entries.length - 1].startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // Every input event slower than 16 ms (Event Timing reports none faster, and rounds to 8 ms),
  // and the first input, whatever it took. (No named helper here: the function is sent to the
  // page as text, without the bundler's helpers.)
  for (const init of [
    { type: 'event', durationThreshold: 16, buffered: true },
    { type: 'first-input', buffered: true },
  ])
    new PerformanceObserver((list) => {
      for (const { duration, name, startTime } of list.getEntries())
        if (duration > probe.slowestInput.duration) probe.slowestInput = { duration, name, startTime };
    }).observe(init as PerformanceObserverInit);
  // Long Tasks reports every task of 50 ms or more, the page's own parsing and layout among them.
  new PerformanceObserver((list) => {
    for (const { duration } of list.getEntries()) probe.longestTask = Math.max(probe.longestTask, duration);
  }).observe({ type: 'longtask', buffered: true });
  // Watching only the result box, from the end of parsing (before any page script runs), keeps the
  // probe from taxing the parser of a page with a larger document.
  document.addEventListener('readystatechange', () => {
    const result = document.querySelector('[role="status"]');
    if (document.readyState !== 'interactive' || !result) return;
    new MutationObserver(() => {
      if (!probe.firstAnswer && result.textContent?.startsWith('Sell'))
        requestAnimationFrame(() => (probe.firstAnswer ||= performance.now()));
    }).observe(result, { subtree: true, childList: true, characterData: true });
  });
}

export function readProbe(page: Page): Promise<Probe> {
  return page.evaluate(() => (window as unknown as { benchProbe: Probe }).benchProbe);
}

/** Waits for the page's first contentful paint: the moment an eager person starts. */
export async function untilFirstPaint(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { benchProbe: Probe }).benchProbe.fcp > 0);
}
