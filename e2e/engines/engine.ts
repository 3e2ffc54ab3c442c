// What the cross-engine tests need of a browser: one tab, driven through the
// engine's own driver with real input events. Each engine has a thin adapter
// that provides this; the cases are written once, against it.
import type { FieldId } from '../page-facts';

export type { FieldId };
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
export const SLIDER_REPORTER = `
  window.__sliderReports = [];
  document.addEventListener('input', (event) => {
    if (event.target instanceof HTMLInputElement && event.target.type === 'range')
      window.__sliderReports.push(event.target.valueAsNumber);
  }, true);
`;

/** Marks the document so that a wait for the next one can tell the two apart, however alike their addresses. */
export const LEAVING_MARK = 'window.__left = true';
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
  /**
   * Presses at one point, moves to another in steps, and lets go; `whilePressed`, if given, runs
   * between the press and the first move.
   */
  drag(pointer: Pointer, from: Point, to: Point, whilePressed?: () => Promise<void>): Promise<void>;
  /** A key press on whatever has the focus, with Shift held if asked. */
  press(key: Key, shift?: boolean): Promise<void>;
  /** Sizes the page's viewport, as turning the phone or its keyboard opening does. */
  resize(size: Size): Promise<void>;
  /** The value of a JavaScript expression evaluated in the page; it must be plain data. */
  read<T>(expression: string): Promise<T>;
  screenshot(path: string): Promise<void>;
  /** The lines written to the console's debug level since the page opened. */
  logLines(): Promise<string[]>;
  /** The uncaught errors and console errors the page has shown since the last call. */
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

/** What Playwright's and Puppeteer's pages both offer for typing, the mouse, a tap and a look. */
export interface DriverPage {
  click(selector: string): Promise<void>;
  keyboard: {
    type(text: string): Promise<void>;
    press(key: string): Promise<void>;
    down(key: string): Promise<void>;
    up(key: string): Promise<void>;
  };
  touchscreen: { tap(x: number, y: number): Promise<void> };
  mouse: {
    move(x: number, y: number): Promise<void>;
    down(): Promise<void>;
    up(): Promise<void>;
    click(x: number, y: number): Promise<void>;
  };
  evaluate(expression: string): Promise<unknown>;
  screenshot(options: { path: string }): Promise<unknown>;
}

/** What differs between Playwright's and Puppeteer's tabs. */
export interface DriverTabParts {
  /** Opens a page as `Tab.open` does. */
  open(url: string): Promise<void>;
  /** A finger pressed at one point, moved through `points`, and lifted, with `whilePressed` after the press. */
  fingerDrag(from: Point, points: Point[], whilePressed: () => Promise<void>): Promise<void>;
  resize(size: Size): Promise<void>;
  close(): Promise<void>;
}

/** What the console and the page's errors bring, as both drivers report them. */
export interface PageReports {
  problems: string[];
  logLines: string[];
}

/** Sorts a console message into the page's reports: errors are problems, the debug level is the log. */
export function report(reports: PageReports, type: string, text: string): void {
  if (type === 'error') reports.problems.push(text);
  if (type === 'debug') reports.logLines.push(text);
}

/** A tab of a driver that has pages of its own, Playwright's or Puppeteer's. */
export function driverTab(page: DriverPage, reports: PageReports, parts: DriverTabParts): Tab {
  const focusEnd = async (id: FieldId) => {
    await page.click(`#${id}`);
    await page.keyboard.press('End');
  };
  const withShift = async (shift: boolean, act: () => Promise<void>) => {
    if (shift) await page.keyboard.down('Shift');
    await act();
    if (shift) await page.keyboard.up('Shift');
  };
  return {
    open: async (url) => {
      reports.logLines.length = 0;
      await parts.open(url);
    },
    type: async (id, text) => {
      await focusEnd(id);
      await page.keyboard.type(text);
    },
    erase: async (id, count) => {
      await focusEnd(id);
      for (let i = 0; i < count; i++) await page.keyboard.press('Backspace');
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
    drag: async (pointer, from, to, whilePressed = async () => {}) => {
      if (pointer === 'touch') return parts.fingerDrag(from, stepsBetween(from, to), whilePressed);
      await page.mouse.move(...from);
      await page.mouse.down();
      await whilePressed();
      for (const point of stepsBetween(from, to)) await page.mouse.move(...point);
      await page.mouse.up();
    },
    press: (key, shift = false) => withShift(shift, () => page.keyboard.press(key)),
    resize: (size) => parts.resize(size),
    read: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
    screenshot: async (path) => {
      await page.screenshot({ path });
    },
    logLines: async () => [...reports.logLines],
    problems: async () => reports.problems.splice(0),
    close: () => parts.close(),
  };
}
