import type { AdapterTab, FieldId, Point, Read, Size } from './engine';
import { actThrough, stepsBetween } from './engine';
import { takeSliderReports } from './page-hooks';

// The tab of a driver that has pages of its own, Playwright's or Puppeteer's: the two offer the same
// typing, mouse, tap and read, and differ in what `DriverParts` holds.

/** What Playwright's and Puppeteer's pages both offer for typing, the mouse, a tap and a picture. */
export interface PageControls {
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
  screenshot(options: { path: string }): Promise<unknown>;
}

/** What differs between Playwright's and Puppeteer's tabs. */
export interface DriverParts {
  /** Goes to a page as `AdapterTab.navigate` does. */
  navigate(url: string): Promise<void>;
  /** A read in the page through the driver's own `evaluate`, as `readThrough` makes it. */
  read: Read;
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

/** A tab of a driver that has pages of its own, hearing each page from its first script. */
export function tabOnPage(page: PageControls, reports: PageReports, parts: DriverParts): AdapterTab {
  const { read } = parts;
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
    hearsFromFirstScript: true,
    navigate: async (url) => {
      reports.logLines.length = 0;
      await parts.navigate(url);
    },
    listen: async () => {},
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
    read,
    act: actThrough(read),
    sliderReports: () => read(takeSliderReports),
    screenshot: async (path) => {
      await page.screenshot({ path });
    },
    logLines: async () => [...reports.logLines],
    problems: async () => reports.problems.splice(0),
    close: () => parts.close(),
  };
}
