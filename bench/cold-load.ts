// One cold load of a page in a fresh browser context on a throttled, phone-like
// device, with an eager user who types as soon as the fields are there.
import type { Browser } from '@playwright/test';
import type { StaticServer } from './static-server.ts';

export const DEVICE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};
export const NETWORK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
export const CPU_SLOWDOWN = 4;
/** The eager user's pause between keystrokes, in ms: a quick thumb. */
export const TYPING_PAUSE = 50;
/** The pause between the 40 measured keystrokes, so that each one is timed on its own. */
export const KEYSTROKE_PAUSE = 120;

export interface Figures {
  /** All bytes sent, with what a service worker fetched to work offline. */
  bytes: number;
  fcp: number;
  lcp: number;
  firstAnswer: number;
  worstKeystroke: number;
  heapBytes: number;
}

interface Probe {
  fcp: number;
  lcp: number;
  firstAnswer: number;
  keysFrom: number;
  worstKeystroke: number;
}

/** Runs in the page before its own scripts: records paints, the first answer and slow events. */
function installProbe() {
  const probe: Probe = { fcp: 0, lcp: 0, firstAnswer: 0, keysFrom: Infinity, worstKeystroke: 0 };
  Object.assign(window, { benchProbe: probe });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') probe.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    const entries = list.getEntries();
    probe.lcp = entries[entries.length - 1].startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // Event Timing reports only events slower than 16 ms; none means every keystroke painted within that.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.startTime >= probe.keysFrom)
        probe.worstKeystroke = Math.max(probe.worstKeystroke, entry.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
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

export async function coldLoad(browser: Browser, server: StaticServer): Promise<Figures> {
  const context = await browser.newContext(DEVICE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NETWORK });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(installProbe);
  server.takeBytesSent();

  await page.goto(server.url, { waitUntil: 'commit' });
  // The user starts the moment the fields are on screen, that is, at the first paint.
  await page.waitForFunction(() => (window as unknown as { benchProbe: Probe }).benchProbe.fcp > 0);
  const price = page.locator('#market-price');
  await price.pressSequentially('100', { delay: TYPING_PAUSE });
  await page.locator('#profit-margin').pressSequentially('5', { delay: TYPING_PAUSE });
  const investment = page.locator('#investment');
  await investment.pressSequentially('1000', { delay: TYPING_PAUSE });
  await page.waitForFunction(() => (window as unknown as { benchProbe: Probe }).benchProbe.firstAnswer > 0);

  await page.waitForLoadState('load');
  await page.evaluate(
    () => ((window as unknown as { benchProbe: Probe }).benchProbe.keysFrom = performance.now()),
  );
  for (let i = 0; i < 40; i++) {
    await investment.press(i < 20 ? String(i % 10) : 'Backspace');
    await page.waitForTimeout(KEYSTROKE_PAUSE);
  }
  // Let a service worker finish precaching, so its bytes count too.
  await page.evaluate(async () => {
    if (await navigator.serviceWorker?.getRegistration()) await navigator.serviceWorker.ready;
  });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);

  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const probe = await page.evaluate(() => (window as unknown as { benchProbe: Probe }).benchProbe);
  await context.close();
  return {
    bytes: server.takeBytesSent(),
    fcp: probe.fcp,
    lcp: probe.lcp,
    firstAnswer: probe.firstAnswer,
    worstKeystroke: probe.worstKeystroke,
    heapBytes: usedSize,
  };
}
