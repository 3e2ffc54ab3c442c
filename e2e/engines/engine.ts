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
 * What a look in the page may take and give: data that all three drivers carry alike, as JSON does.
 * An element, a `Date`, a `Map` or `undefined` is a type error here, as each driver would turn it into
 * something of its own (WebKit's gives a driver object for an element, a string for a date, and null
 * for undefined). The type cannot see a number that is not finite; the read refuses one at run time.
 */
export type PlainData =
  string | number | boolean | null | readonly PlainData[] | { readonly [key: string]: PlainData };

/**
 * A look in the page: `look` runs there, as the source the driver sends, so it may use nothing from
 * outside its body but `arg`: a variable it captures from the test is not there, and the look fails in
 * every engine. It gives back plain data, or a promise of it.
 * `tab.read((id) => (document.getElementById(id) as HTMLInputElement).value, 'investment')`
 */
export interface Read {
  <R extends PlainData>(look: () => R | Promise<R>): Promise<R>;
  <A extends PlainData, R extends PlainData>(look: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
}

/** The built app on a server of the case's own: its address, and the tail of its page to hold back. */
export interface Site {
  url: string;
  holdTail(marker: string): () => void;
}

/**
 * How the app comes to a page that is opened: `in`, taken over before `open` returns; `held`, held
 * back until the function `open` returns lets it in and waits for it to take over; `cut off`, where
 * the case has cut the page short before the app, never.
 */
export type AppArrival = 'in' | 'held' | 'cut off';

/** Lets a held-back app in and waits until it has taken the page over; nothing for any other arrival. */
export type LetAppIn = () => Promise<void>;

export interface Tab {
  /**
   * Opens the built page from `site` (the app `in` unless asked otherwise), hearing its problems
   * and its debug log from its first script on.
   */
  open(site: Site, options?: { app?: AppArrival }): Promise<LetAppIn>;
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
  read: Read;
  /** The positions the slider reported through its input events since the last call, in order. */
  sliderReports(): Promise<number[]>;
  screenshot(path: string): Promise<void>;
  /** The lines written to the console's debug level since the page opened. */
  logLines(): Promise<string[]>;
  /** The uncaught errors and console errors the page has shown since the last call. */
  problems(): Promise<string[]>;
  close(): Promise<void>;
}

/** A tab as an adapter makes it: all but the opening, which `withOpening` makes alike for every engine. */
export interface DriverTab extends Omit<Tab, 'open'> {
  /** Goes to `url`, and returns once its first screen is in, while its tail may still be on the way. */
  navigate(url: string): Promise<void>;
  /**
   * Whether the tab hears a page from its first script on, as Blink's and Gecko's drivers do with a
   * script they put in before the page's own; WebKit's hears only once `listen` has run.
   */
  hearsFromFirstScript: boolean;
  /** Puts the tab's hooks into the page that is open; nothing where it hears from the first script. */
  listen(): Promise<void>;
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

/** Where `value`, as a driver gave it back, is not plain data, or null where it is. */
export function notPlainData(value: unknown, at = 'the answer'): string | null {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? null : `${at} is ${value}`;
  const plainObject =
    typeof value === 'object' && [Object.prototype, null].includes(Object.getPrototypeOf(value));
  const parts = Array.isArray(value)
    ? value.map((item: unknown, index) => [`${at}[${index}]`, item] as const)
    : plainObject
      ? Object.entries(value).map(([key, item]) => [`${at}.${key}`, item] as const)
      : undefined;
  if (!parts)
    return `${at} is ${value === undefined ? 'undefined' : `a ${Object.prototype.toString.call(value).slice(8, -1)}`}`;
  for (const [where, item] of parts) {
    const fault = notPlainData(item, where);
    if (fault) return fault;
  }
  return null;
}

/** A driver's own look, which takes a function and one argument as all three do. */
export type DriverLook = (fn: (arg: never) => unknown, arg: never) => Promise<unknown>;

/**
 * A tab's `read` from its driver's own look (Playwright's and Puppeteer's `evaluate`, WebDriver's
 * `executeScript`). What comes back is refused unless it is plain data, so that a look that gives
 * something else fails in the engine whose driver would still carry it.
 */
export function readThrough(look: DriverLook): Read {
  const read = async (fn: (arg: never) => unknown, arg?: PlainData) => {
    // The argument is plain data by the look's own type; the driver takes it as it is.
    const answer = await look(fn, arg as never);
    const fault = notPlainData(answer);
    if (fault) throw new Error(`a look into the page gave back no plain data: ${fault}`);
    return answer;
  };
  // The answer was held to plain data above; its shape is the look's own, which the overloads say.
  return read as Read;
}
