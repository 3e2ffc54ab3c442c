import type { AppArrival, FieldId, LetAppIn, Site, Tab } from './engine';
import { FIRST_RESULT, PART } from '../page-facts';
import { expect } from './fixtures';

// What the calculator screen shows, read in the page itself, and the steps that the cases share.
// Each read is a function run in the page: it uses nothing but its argument, the selector of the
// part it reads, from `PART`.

const reads = {
  value: (id: string) => {
    const field = document.getElementById(id);
    if (!(field instanceof HTMLInputElement)) throw new Error(`the page has no field #${id}`);
    return field.value;
  },
  text: (selector: string) => document.querySelector(selector)?.textContent ?? null,
  /** The text as it is drawn, line breaks and all; only what is shown. */
  shownText: (selector: string) => {
    const found = document.querySelector(selector);
    return found instanceof HTMLElement ? found.innerText : null;
  },
  slider: (slider: string) => {
    const found = document.querySelector(slider);
    if (!(found instanceof HTMLInputElement)) throw new Error('the page has no slider');
    return found.valueAsNumber;
  },
  sliderText: (slider: string) => document.querySelector(slider)?.getAttribute('aria-valuetext') ?? null,
  railFill: (slider: string) => {
    const row = document.querySelector(slider)?.parentElement;
    if (!row) throw new Error('the page has no slider');
    return getComputedStyle(row).getPropertyValue('--position');
  },
  /** The slider's row, which the thumb's centre travels from end to end. */
  rail: (slider: string) => {
    const row = document.querySelector(slider)?.parentElement;
    if (!row) throw new Error('the page has no slider');
    const { x, y, width, height, top, bottom } = row.getBoundingClientRect();
    return { x, y, width, height, top, bottom };
  },
  /** The id of what has the focus, or its type where it has none (the slider). */
  focused: () => {
    const focused = document.activeElement;
    return focused instanceof HTMLInputElement ? focused.id || focused.type : (focused?.tagName ?? null);
  },
  scrollY: () => scrollY,
  viewport: () => ({
    width: innerWidth,
    height: innerHeight,
    clientWidth: document.documentElement.clientWidth,
    sideways: document.documentElement.scrollWidth - document.documentElement.clientWidth,
  }),
  document: () => ({ title: document.title, lang: document.documentElement.lang }),
  /** Resolves once the page has drawn two more frames: what it did within the last event is drawn. */
  twoFrames: () =>
    new Promise<true>((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn(true)))),
  /** Resolves once every label and the thumb have finished moving. */
  atRest: () => Promise.all(document.getAnimations().map((moving) => moving.finished)).then(() => true),
  isControlled: () => navigator.serviceWorker.controller !== null,
  /** How the page takes a finger, as an app's window does: the root's overscroll and touch action, and which texts a press may select. */
  asAnApp: ({ title, result }: { title: string; result: string }) => {
    const selection = (selector: string) => {
      const found = document.querySelector(selector);
      if (!found) throw new Error(`the page has no ${selector}`);
      const style = getComputedStyle(found);
      // Safari 16.4 knows only the prefixed name.
      return style.getPropertyValue('user-select') || style.getPropertyValue('-webkit-user-select');
    };
    const root = getComputedStyle(document.documentElement);
    return {
      overscroll: root.getPropertyValue('overscroll-behavior-y'),
      touchAction: root.getPropertyValue('touch-action'),
      title: selection(title),
      result: selection(result),
    };
  },
};

// What the cases do in the page besides typing and pointing, each run there as a read is.
const actions = {
  focus: (selector: string) => {
    const found = document.querySelector(selector);
    if (!(found instanceof HTMLElement)) throw new Error(`the page has no ${selector}`);
    found.focus();
  },
  blur: () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  },
  scrollToTop: () => scrollTo(0, 0),
};

/** What the page shows, read in the page itself, and the few things done to it there. */
export function screenOf(tab: Tab) {
  return {
    value: (id: FieldId) => tab.read(reads.value, id),
    result: async () => (await tab.read(reads.text, PART.result)) ?? '',
    /** The result as it is drawn, with its line breaks. */
    shownResult: () => tab.read(reads.shownText, PART.result),
    /** All the text the page shows, wherever it stands: `main`, `body`, or another selector. */
    shownText: (selector: string) => tab.read(reads.shownText, selector),
    title: () => tab.read(reads.text, PART.title),
    slider: () => tab.read(reads.slider, PART.slider),
    /** What a screen reader says of the slider's value. */
    sliderText: () => tab.read(reads.sliderText, PART.slider),
    /** How far the rail's teal part reaches, as a fraction of the rail. */
    railFill: () => tab.read(reads.railFill, PART.slider),
    /** The slider's row: its box on the viewport. */
    rail: () => tab.read(reads.rail, PART.slider),
    /** The viewport point at `fraction` of the slider's rail, which the thumb's centre travels. */
    track: async (fraction: number) => {
      const { x, y, width, height } = await tab.read(reads.rail, PART.slider);
      return [x + width * fraction, y + height / 2] as const;
    },
    focusSlider: () => tab.act(actions.focus, PART.slider),
    focusField: (id: FieldId) => tab.act(actions.focus, `#${id}`),
    /** The id of the field that has the focus, `range` for the slider. */
    focused: () => tab.read(reads.focused),
    blur: () => tab.act(actions.blur),
    scrollToTop: () => tab.act(actions.scrollToTop),
    scrollY: () => tab.read(reads.scrollY),
    /** The viewport's size, its width without a scroll bar, and how far the page reaches sideways past it. */
    viewport: () => tab.read(reads.viewport),
    document: () => tab.read(reads.document),
    /** The alert below the result box, or null while there is none. */
    note: () => tab.read(reads.text, PART.note),
    /** Whether a service worker answers the page. */
    isControlled: () => tab.read(reads.isControlled),
    /** Resolves once the page has drawn two more frames: what it did within the last event is drawn. */
    twoFrames: () => tab.read(reads.twoFrames),
    /** Resolves once every label and the thumb have finished moving. */
    atRest: () => tab.read(reads.atRest),
    /** The root's overscroll and touch action, and how the title and the answer take a long press. */
    asAnApp: () => tab.read(reads.asAnApp, { title: PART.title, result: PART.result }),
  };
}

/**
 * Opens the page and types a market price of 100 and an investment of 1000, with the margin left
 * empty. With the app `held`, it is held back until the returned function lets it in.
 */
export async function openPriced(tab: Tab, site: Site, app: AppArrival = 'in'): Promise<LetAppIn> {
  const letAppIn = await tab.open(site, { app });
  await fill(tab, '100', '', '1000');
  return letAppIn;
}

/** Opens the page and types the first worked example, 100 USDT, 5 % and 1000 USDT, and waits for its result. */
export async function openWorkedExample(tab: Tab, site: Site): Promise<void> {
  await tab.open(site);
  await fill(tab, '100', '5', '1000');
  await expect.poll(() => screenOf(tab).result(), 'the result').toBe(FIRST_RESULT);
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
  const seen = screenOf(tab);
  const position = await seen.slider();
  const percent = Math.ceil(position * 100);
  await expect.poll(() => seen.value('profit-margin'), "the margin's text").toBe(String(percent));
  expect(await seen.sliderText()).toBe(`${percent}%`);
  await expect
    .poll(() => seen.result(), 'the result')
    .toContain(`Sell when market goes to ${100 + percent}.00000000 USDT.`);
  expect(await seen.result()).toContain(`(${percent}.0%)`);
  expect(Number(await seen.railFill())).toBeCloseTo(position, 6);
  return percent;
}
