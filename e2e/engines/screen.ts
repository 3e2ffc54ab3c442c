import type { FieldId, Tab } from './engine';
import type { StaticServer } from '../../test-server/static-server';
import { APP_HAS_TAKEN_OVER, APP_SCRIPT } from '../page-facts';
import { expect } from './fixtures';

// What the calculator screen shows, read in the page itself, and the steps that the cases share.

const SLIDER = `document.querySelector('input[type="range"]')`;

/** What the page shows, read in the page itself. */
export function screen(tab: Tab) {
  return {
    value: (id: FieldId) => tab.read<string>(`document.getElementById(${JSON.stringify(id)}).value`),
    result: () => tab.read<string>(`document.querySelector('[role="status"]').textContent`),
    slider: () => tab.read<number>(`${SLIDER}.valueAsNumber`),
    /** What a screen reader says of the slider's value. */
    sliderText: () => tab.read<string | null>(`${SLIDER}.getAttribute('aria-valuetext')`),
    /** How far the rail's teal part reaches, as a fraction of the rail. */
    railFill: () =>
      tab.read<string>(`getComputedStyle(${SLIDER}.parentElement).getPropertyValue('--position')`),
    appHasTakenOver: () => tab.read<boolean>(APP_HAS_TAKEN_OVER),
    /** The viewport point at `fraction` of the slider's rail, which the thumb's centre travels. */
    track: async (fraction: number) => {
      const { x, y, width, height } = await tab.read<DOMRect>(
        `${SLIDER}.parentElement.getBoundingClientRect().toJSON()`,
      );
      return [x + width * fraction, y + height / 2] as const;
    },
    focusSlider: () => tab.read<boolean>(`(${SLIDER}.focus(), true)`),
    /** The alert below the result box, or null while there is none. */
    note: () => tab.read<string | null>(`document.querySelector('[role="alert"]')?.textContent ?? null`),
  };
}

/** Opens the page with the app held back; the returned function lets it in and waits until it has taken over. */
export async function openHeldBack(tab: Tab, site: StaticServer): Promise<() => Promise<void>> {
  const release = site.holdTail(APP_SCRIPT);
  await tab.open(site.url);
  return async () => {
    release();
    await untilAppHasTakenOver(tab);
  };
}

async function untilAppHasTakenOver(tab: Tab): Promise<void> {
  await expect.poll(() => screen(tab).appHasTakenOver()).toBe(true);
}

/**
 * Opens the page with the app let in only once the tab is open: WebKit's tab hears the debug log
 * only from then on, and the app takes its log as it starts.
 */
export async function openHearingTheLog(tab: Tab, site: StaticServer): Promise<void> {
  const letAppIn = await openHeldBack(tab, site);
  await letAppIn();
}

/**
 * Opens the page and types a market price of 100 and an investment of 1000, with the margin left
 * empty. With `held`, the app is held back until the returned function lets it in and waits until
 * it has taken over; without, it has taken over already.
 */
export async function openPriced(
  tab: Tab,
  site: StaticServer,
  { held = false } = {},
): Promise<() => Promise<void>> {
  const letAppIn = held ? await openHeldBack(tab, site) : () => untilAppHasTakenOver(tab);
  if (!held) await tab.open(site.url);
  await fill(tab, '100', '', '1000');
  if (!held) await letAppIn();
  return letAppIn;
}

/** Types the three texts into the three fields, key by key. */
export async function fill(tab: Tab, price: string, margin: string, investment: string): Promise<void> {
  await tab.type('market-price', price);
  await tab.type('profit-margin', margin);
  await tab.type('investment', investment);
}

/**
 * The margin, the slider's spoken value, its rail and the result follow the slider as the slider
 * rule says, for a market price of 100; returns the percent written.
 */
export async function expectMarginFromSlider(tab: Tab): Promise<number> {
  const seen = screen(tab);
  const position = await seen.slider();
  const percent = Math.ceil(position * 100);
  await expect.poll(() => seen.value('profit-margin')).toBe(String(percent));
  expect(await seen.sliderText()).toBe(`${percent}%`);
  await expect
    .poll(() => seen.result())
    .toContain(`Sell when market goes to ${100 + percent}.00000000 USDT.`);
  expect(await seen.result()).toContain(`(${percent}.0%)`);
  expect(Number(await seen.railFill())).toBeCloseTo(position, 6);
  return percent;
}

/** Resolves once the page has drawn two more frames: what it did within the last event is on screen. */
export const TWO_FRAMES =
  'new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn(true))))';

/** Resolves once every label and the thumb have finished moving. */
export const AT_REST =
  'Promise.all(document.getAnimations().map((moving) => moving.finished)).then(() => true)';
