// What the cross-engine tests need of a browser: one tab, driven through the
// engine's own driver with real input events. Each engine has a thin adapter
// that provides this; the cases are written once, against it.

export type FieldId = 'market-price' | 'profit-margin' | 'investment';
export type Key =
  | 'ArrowRight'
  | 'ArrowLeft'
  | 'ArrowUp'
  | 'ArrowDown'
  | 'PageUp'
  | 'PageDown'
  | 'Home'
  | 'End'
  | 'Backspace'
  | 'Tab';
export type Pointer = 'mouse' | 'touch';
export type Point = readonly [x: number, y: number];

/** A phone-sized viewport: a large Android phone's, in CSS pixels. */
export const PHONE = { width: 412, height: 915 };

export interface Size {
  width: number;
  height: number;
}

/**
 * Runs in each page before its own scripts (in WebKit, as soon as its first
 * screen is in): keeps, in order, every position the slider reported through an
 * input event, for a test to take from window.__sliderReports.
 */
export const WATCH_THE_START = `
  window.__sliderReports = [];
  document.addEventListener('input', (event) => {
    if (event.target instanceof HTMLInputElement && event.target.type === 'range')
      window.__sliderReports.push(event.target.valueAsNumber);
  }, true);
`;

/** Marks the document so that a wait for the next one can tell the two apart, however alike their addresses. */
export const MARK_AS_LEFT = 'window.__left = true';
/**
 * True once the document at `url` that replaced the marked one shows its first
 * screen, down to the result box; the rest of it, with its script, may still be on the way.
 */
export const nextDocumentShown = (url: string) =>
  `!window.__left && location.href === ${JSON.stringify(url)} && document.querySelector('[role="status"]') !== null`;

export interface Tab {
  /** Opens a page; returns once its first screen is in, while a held-back script may still be on the way. */
  open(url: string): Promise<void>;
  /** Clicks a field and types at the end of its text, key by key. */
  type(id: FieldId, text: string): Promise<void>;
  /** Clicks a field and deletes the last `count` characters with Backspace. */
  erase(id: FieldId, count: number): Promise<void>;
  /** Empties a field as a person would: click, select all, delete. */
  clear(id: FieldId): Promise<void>;
  /** A mouse click at a point of the viewport. */
  click(x: number, y: number): Promise<void>;
  /** A finger's tap at a point of the viewport. */
  tap(x: number, y: number): Promise<void>;
  /** Presses at one point, moves to another in steps, and lets go. */
  drag(pointer: Pointer, from: Point, to: Point): Promise<void>;
  /** A key press on whatever has the focus, with Shift held if asked. */
  press(key: Key, shift?: boolean): Promise<void>;
  /** Sizes the page's viewport, as turning the phone or its keyboard opening does. */
  resize(size: Size): Promise<void>;
  /** The value of a JavaScript expression evaluated in the page; it must be plain data. */
  read<T>(expression: string): Promise<T>;
  screenshot(path: string): Promise<void>;
  /** The lines written to the console's debug level since the page opened. */
  logLines(): Promise<string[]>;
  /** The uncaught errors and console errors the page has shown so far. */
  problems(): Promise<string[]>;
  close(): Promise<void>;
}

/** How an engine is started. */
export interface EngineSettings {
  /** The browser's standard font size, in CSS pixels, as its text-size setting sets it (16 unless set). */
  textSize?: number;
}

export interface Engine {
  /**
   * Whether the engine's pages see a touch screen, and so a coarse pointer, as on
   * a phone: Blink and Gecko are set up so; WebKitGTK takes its pointer from the X
   * display's own devices, and Xvfb has only a mouse.
   */
  touchScreen: boolean;
  /** A fresh tab with nothing stored: no cache, no service worker. */
  newTab(): Promise<Tab>;
  close(): Promise<void>;
}

/** Points `steps` evenly spaced after `from` up to `to`. */
export function stepsBetween(from: Point, to: Point, steps = 8): Point[] {
  return Array.from({ length: steps }, (_, i) => {
    const t = (i + 1) / steps;
    return [from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t] as const;
  });
}

/** What Playwright's and Puppeteer's pages both offer for typing, the mouse and a tap. */
export interface KeysAndMouse {
  click(selector: string): Promise<void>;
  keyboard: { type(text: string): Promise<void>; press(key: string): Promise<void> };
  touchscreen: { tap(x: number, y: number): Promise<void> };
  mouse: {
    move(x: number, y: number): Promise<void>;
    down(): Promise<void>;
    up(): Promise<void>;
    click(x: number, y: number): Promise<void>;
  };
}

/** The part of a tab that both drivers do alike: typing, erasing, the mouse and a tap. */
export function keysAndMouseOf(page: KeysAndMouse): Pick<Tab, 'type' | 'erase' | 'click' | 'tap'> & {
  mouseDrag(from: Point, to: Point): Promise<void>;
} {
  const focusEnd = async (id: FieldId) => {
    await page.click(`#${id}`);
    await page.keyboard.press('End');
  };
  return {
    type: async (id, text) => {
      await focusEnd(id);
      await page.keyboard.type(text);
    },
    erase: async (id, count) => {
      await focusEnd(id);
      for (let i = 0; i < count; i++) await page.keyboard.press('Backspace');
    },
    click: (x, y) => page.mouse.click(x, y),
    tap: (x, y) => page.touchscreen.tap(x, y),
    mouseDrag: async (from, to) => {
      await page.mouse.move(...from);
      await page.mouse.down();
      for (const point of stepsBetween(from, to)) await page.mouse.move(...point);
      await page.mouse.up();
    },
  };
}
