// What the cross-engine tests need of a browser: one tab, driven through the
// engine's own driver with real input events. Each engine has a thin adapter
// that provides this; the cases are written once, against it.
import type { FieldId } from '../page-facts';
import { READ_MS } from './limits';

export type { FieldId };
export type KeyName =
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
export type PointerKind = 'mouse' | 'touch';
export type Point = readonly [x: number, y: number];

/** A phone-sized viewport: a large Android phone's, in CSS pixels. */
export const PHONE_VIEWPORT = { width: 412, height: 915 };

export interface Size {
  width: number;
  height: number;
}

/**
 * What a read in the page may take and give: data that all three drivers carry alike, as JSON does.
 * An element, a `Date`, a `Map` or `undefined` is a type error here, as each driver would turn it into
 * something of its own (Playwright's gives the text "ref: <Node>" for an element and {} for a Map,
 * WebKit's a driver object for an element and null for undefined). The type cannot see a number that
 * is not finite, nor a value typed `any`; the page refuses the first, and the lint the second.
 */
export type PlainData =
  string | number | boolean | null | readonly PlainData[] | { readonly [key: string]: PlainData };

/** A read whose answer is typed `any`, which would let anything through as plain data: refused by its type. */
type NotAny<R> = 0 extends 1 & R
  ? { readonly 'a read gives back any, where it must give plain data': never }
  : unknown;

/**
 * A read in the page: `read` runs there, as the source the driver sends, so it may use nothing from
 * outside its body but `arg`: a variable it captures from the test is not there, and the read fails in
 * every engine. It gives back plain data, or a promise of it, never `any`.
 * `tab.read((id) => (document.getElementById(id) as HTMLInputElement).value, 'investment')`
 */
export interface Read {
  <R extends PlainData>(read: (() => R | Promise<R>) & NotAny<R>): Promise<R>;
  <A extends PlainData, R extends PlainData>(
    read: ((arg: A) => R | Promise<R>) & NotAny<R>,
    arg: A,
  ): Promise<R>;
}

/**
 * An action in the page: `action` runs there as a read does, from its source alone with plain data
 * for its argument, for what it does (a focus, a scroll, a hook put in), and gives back nothing.
 * `tab.act((selector) => document.querySelector<HTMLElement>(selector)?.focus(), '#investment')`
 */
export interface Act {
  (action: () => unknown): Promise<void>;
  <A extends PlainData>(action: (arg: A) => unknown, arg: A): Promise<void>;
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
  drag(pointer: PointerKind, from: Point, to: Point, whilePressed?: () => Promise<void>): Promise<void>;
  /** A key press on whatever has the focus, with Shift held if asked. */
  press(key: KeyName, shift?: boolean): Promise<void>;
  /** Sizes the page's viewport, as turning the phone or its keyboard opening does. */
  resize(size: Size): Promise<void>;
  /** Runs a function in the page that only reads it, and gives back its answer. */
  read: Read;
  /** Runs a function in the page for what it does to the page. */
  act: Act;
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
export interface AdapterTab extends Omit<Tab, 'open'> {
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
   * Whether the engine's pages see a touchscreen, and so a coarse pointer, as on
   * a phone: Blink and Gecko are set up so; WebKitGTK takes its pointer from the X
   * display's own devices, and Xvfb has only a mouse.
   */
  hasTouch: boolean;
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

/**
 * Where `value` is not plain data, or null where it is: `the answer.sizes[1] is Infinity`, or `the
 * answer[1] is a hole of a sparse array` for `[1, , 3]`. It runs in the page, on the read's answer
 * before any driver has it, so it uses nothing from outside its body.
 */
export function notPlainData(value: unknown, at = 'the answer'): string | null {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? null : `${at} is ${value}`;
  const prototype: unknown = typeof value === 'object' ? Object.getPrototypeOf(value) : undefined;
  const plainObject = prototype === Object.prototype || (typeof value === 'object' && prototype === null);
  // A hole is no value at all, which JSON would send as null; `map` passes over it.
  const hole = Array.isArray(value) ? value.findIndex((_: unknown, index) => !(index in value)) : -1;
  if (hole >= 0) return `${at}[${hole}] is a hole of a sparse array`;
  const parts = Array.isArray(value)
    ? value.map((item: unknown, index) => [`${at}[${index}]`, item] as const)
    : plainObject
      ? Object.entries(value as object).map(
          ([key, item]: [string, unknown]) => [`${at}.${key}`, item] as const,
        )
      : undefined;
  if (!parts)
    return `${at} is ${value === undefined ? 'undefined' : `a ${Object.prototype.toString.call(value).slice(8, -1)}`}`;
  for (const [where, item] of parts) {
    const fault = notPlainData(item, where);
    if (fault) return fault;
  }
  return null;
}

/** What the page sends back of a read: its answer as JSON where it is plain data, or what it is not. */
type PageAnswer = { json: string } | { fault: string };

/** Runs a read in the page and holds its answer to plain data there, with the check it is handed. */
async function readInPage(
  arg: never,
  read: (arg: never) => unknown,
  check: typeof notPlainData,
): Promise<PageAnswer> {
  const answer: unknown = await read(arg);
  const fault = check(answer);
  return fault === null ? { json: JSON.stringify(answer) } : { fault };
}

/**
 * The read as the page runs it: its answer checked in the page and sent as one JSON text, which
 * every driver carries alike, so that no driver turns an element, a Map or undefined into something
 * of its own first. A driver sends a function as its source; this one's is `readInPage`'s, the
 * read's and the check's, each as the compiler checked it.
 */
function checkedInPage(read: (arg: never) => unknown): (arg: never) => Promise<PageAnswer> {
  const checked = (arg: never) => readInPage(arg, read, notPlainData);
  checked.toString = () => `(arg) => (${String(readInPage)})(arg, ${String(read)}, ${String(notPlainData)})`;
  return checked;
}

/** A driver's own evaluate, which takes a function and one argument as all three do. */
export type DriverEvaluate = (fn: (arg: never) => unknown, arg: never) => Promise<unknown>;

/**
 * A tab's `read` from its driver's own evaluate (Playwright's and Puppeteer's `evaluate`, WebDriver's
 * `executeScript`). The page refuses an answer that is not plain data, with where and what it is,
 * alike in every engine.
 */
export function readThrough(evaluate: DriverEvaluate, limitMs = READ_MS): Read {
  const read = async (fn: (arg: never) => unknown, arg?: PlainData) => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const source = String(fn).replace(/\s+/g, ' ');
        reject(
          new Error(
            `a read of the page did not answer within ${limitMs} ms: ${source.length > 120 ? `${source.slice(0, 120)}…` : source}`,
          ),
        );
      }, limitMs);
    });
    // The argument is plain data by the read's own type; the driver takes it as it is.
    const reply = (await Promise.race([evaluate(checkedInPage(fn), arg as never), late]).finally(() =>
      clearTimeout(timer),
    )) as PageAnswer | null;
    if (reply !== null && typeof reply === 'object' && 'fault' in reply)
      throw new Error(`a read of the page gave back no plain data: ${reply.fault}`);
    if (reply === null || typeof reply !== 'object' || typeof reply.json !== 'string')
      throw new Error(`the driver gave back no answer of the page's: ${JSON.stringify(reply)}`);
    return JSON.parse(reply.json) as PlainData;
  };
  // The answer was held to plain data in the page; its shape is the read's own, which the overloads say.
  return read as Read;
}

/**
 * A tab's `act` from its `read`: the read runs the action and gives back `true` once it is done,
 * so that an action never has an answer of its own to carry.
 */
export function actThrough(read: Read): Act {
  const act = async (action: (arg: never) => unknown, arg?: PlainData) => {
    const acted = (arg: PlainData) => Promise.resolve(action(arg as never)).then(() => true);
    // Sent as its source, as every read is: the action's own, called with the argument.
    acted.toString = () => `(arg) => Promise.resolve((${String(action)})(arg)).then(() => true)`;
    await read(acted, arg ?? null);
  };
  return act as Act;
}
