// What the cross-engine tests need of a browser: one tab, driven through the
// engine's own driver with real input events. Each engine has a thin adapter
// that provides this; the cases are written once, against it.

export type FieldId = 'market-price' | 'profit-margin' | 'investment';
export type Key = 'ArrowRight' | 'ArrowLeft' | 'PageUp' | 'PageDown' | 'Home' | 'End' | 'Backspace';

/** A phone-sized viewport: a large Android phone's, in CSS pixels. */
export const PHONE = { width: 412, height: 915 };

export interface Tab {
  /** Opens a page; returns once its document is parsed and its deferred scripts have run. */
  open(url: string): Promise<void>;
  /** Clicks a field and types into it key by key. */
  type(id: FieldId, text: string): Promise<void>;
  /** Empties a field as a person would: click, select all, delete. */
  clear(id: FieldId): Promise<void>;
  /** A mouse click at a point of the viewport. */
  click(x: number, y: number): Promise<void>;
  /** A finger's tap at a point of the viewport, where the driver offers touch. */
  tap?: (x: number, y: number) => Promise<void>;
  /** A key press on whatever has the focus. */
  press(key: Key): Promise<void>;
  /** The value of a JavaScript expression evaluated in the page; it must be plain data. */
  read<T>(expression: string): Promise<T>;
  screenshot(path: string): Promise<void>;
  /** The uncaught errors and console errors the page has shown so far. */
  problems(): Promise<string[]>;
  close(): Promise<void>;
}

export interface Engine {
  /** A fresh tab with nothing stored: no cache, no service worker. */
  newTab(): Promise<Tab>;
  close(): Promise<void>;
}
