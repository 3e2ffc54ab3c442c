import { writeFile } from 'node:fs/promises';
import { Key as Keys, type WebDriver } from 'selenium-webdriver';
import * as input from 'selenium-webdriver/lib/input.js';
import { PART } from '../page-facts';
import { readThrough, stepsBetween, type DriverTab, type Key, type Point } from './engine';
import { LOOK_MS, WEBKIT_COMMAND_MS, WEBKIT_OPENING_LOOK_MS } from './limits';
import {
  logLines,
  markLeaving,
  nextDocumentShown,
  reportSliderMoves,
  takeProblems,
  takeSliderReports,
  watchPage,
} from './page-hooks';
import { untilPage, withinLook } from './page-waits';
import { fitViewport } from './webkit-window';

// WebKit's tab: one MiniBrowser session, driven over classic WebDriver with real input events.

// selenium-webdriver has touch pointers and Actions.insert, but its published typings lack them.
interface TouchPointer {
  move(to: { x: number; y: number; duration?: number }): unknown;
  press(): unknown;
  release(): unknown;
}
const Pointer = input.Pointer as unknown as { new (id: string, type: 'touch'): TouchPointer };
type InsertActions = { insert(device: TouchPointer, ...actions: unknown[]): { perform(): Promise<void> } };

const KEYS: Record<Key, string> = {
  ArrowRight: Keys.ARROW_RIGHT,
  ArrowLeft: Keys.ARROW_LEFT,
  ArrowUp: Keys.ARROW_UP,
  ArrowDown: Keys.ARROW_DOWN,
  PageUp: Keys.PAGE_UP,
  PageDown: Keys.PAGE_DOWN,
  Home: Keys.HOME,
  End: Keys.END,
  Backspace: Keys.BACK_SPACE,
  Tab: Keys.TAB,
};

const at = ([x, y]: Point, duration?: number) => ({ x: Math.round(x), y: Math.round(y), duration });

/** A WebDriver command other than a look, which fails, saying `what` it was, where it has not answered. */
const command = <T>(what: string, sent: Promise<T>): Promise<T> =>
  withinLook(sent, WEBKIT_COMMAND_MS, `WebKit's ${what}`);

/** What a document that goes away under a look answers: the look is asked again of the next. */
const LEAVING_DOCUMENT = /Callback was not called before the unload event/;

// Classic WebDriver has no console to listen to and no scripts to run before the page's own, so
// the tab puts its hooks into each page once its first screen is in (`watchPage`), and the one way
// to open a page holds the app back until then.
export function tabOf(session: WebDriver): DriverTab {
  const seen: string[] = [];
  const read = readThrough((fn, arg) => session.executeScript(fn, arg));
  // A page's problems that cannot be read would go unheard, so the case fails, saying so.
  const harvest = async () => {
    try {
      seen.push(...(await read(takeProblems)));
    } catch (error) {
      throw new Error(
        `WebKit's tab could not read the page's problems, so any it had would go unheard: ${error instanceof Error ? error.message : String(error)}`,
        { cause: error },
      );
    }
  };
  const clickField = (id: string) => command(`click on #${id}`, session.findElement({ id }).click());
  const perform = (what: string, actions: { perform(): Promise<void> }) => command(what, actions.perform());
  const focusEnd = async (id: string) => {
    await clickField(id);
    await perform('End key', session.actions().sendKeys(Keys.END));
  };
  return {
    hearsFromFirstScript: false,
    navigate: async (url) => {
      await harvest();
      await read(markLeaving);
      // The driver returns at once (see pageLoadStrategy), so the wait is the tab's own.
      await command(`navigation to ${url}`, session.get(url));
      await untilPage(read, () => read(nextDocumentShown, [url, PART.result]), {
        what: `the first screen of ${url}`,
        lookMs: WEBKIT_OPENING_LOOK_MS,
        asksAgainAfter: LEAVING_DOCUMENT,
      });
    },
    listen: async () => {
      await withinLook(read(watchPage), LOOK_MS, "the tab's hooks to go into the page");
      await withinLook(read(reportSliderMoves), LOOK_MS, "the tab's watch of the slider to go into the page");
    },
    type: async (id, text) => {
      await focusEnd(id);
      await perform(`typing of ${JSON.stringify(text)}`, session.actions().sendKeys(text));
    },
    erase: async (id, count) => {
      await focusEnd(id);
      await perform(
        `${count} Backspaces`,
        session.actions().sendKeys(...Array<string>(count).fill(Keys.BACK_SPACE)),
      );
    },
    clear: async (id) => {
      await clickField(id);
      await perform(
        'select all and delete',
        session.actions().keyDown(Keys.CONTROL).sendKeys('a').keyUp(Keys.CONTROL).sendKeys(Keys.BACK_SPACE),
      );
    },
    click: async (x, y) => {
      await perform(
        `click at ${x}, ${y}`,
        session
          .actions()
          .move(at([x, y]))
          .click(),
      );
    },
    tap: async (x, y) => {
      const finger = new Pointer('finger', 'touch');
      await perform(
        `tap at ${x}, ${y}`,
        (session.actions() as unknown as InsertActions).insert(
          finger,
          finger.move(at([x, y])),
          finger.press(),
          finger.release(),
        ),
      );
    },
    drag: async (pointer, from, to, whilePressed) => {
      const moves = stepsBetween(from, to).map((point) => at(point, 16));
      // WebDriver keeps a pressed button or finger down from one set of actions to the next.
      const what = `${pointer} drag from ${from.join(', ')} to ${to.join(', ')}`;
      if (pointer === 'mouse') {
        let actions = session.actions().move(at(from)).press();
        if (whilePressed) {
          await perform(what, actions);
          await whilePressed();
          actions = session.actions();
        }
        for (const move of moves) actions = actions.move(move);
        await perform(what, actions.release());
      } else {
        const finger = new Pointer('finger', 'touch');
        const fingerActions = (...actions: unknown[]) =>
          perform(what, (session.actions() as unknown as InsertActions).insert(finger, ...actions));
        const press = [finger.move(at(from)), finger.press()];
        const rest = [...moves.map((move) => finger.move(move)), finger.release()];
        if (whilePressed) {
          await fingerActions(...press);
          await whilePressed();
          await fingerActions(...rest);
        } else await fingerActions(...press, ...rest);
      }
    },
    press: async (key, shift = false) => {
      const actions = session.actions();
      await perform(
        `${shift ? 'Shift+' : ''}${key} key`,
        shift
          ? actions.keyDown(Keys.SHIFT).sendKeys(KEYS[key]).keyUp(Keys.SHIFT)
          : actions.sendKeys(KEYS[key]),
      );
    },
    resize: (size) => fitViewport(session, size),
    read,
    sliderReports: () => read(takeSliderReports),
    screenshot: async (path) => {
      await writeFile(path, Buffer.from(await command('screenshot', session.takeScreenshot()), 'base64'));
    },
    logLines: () => read(logLines),
    problems: async () => {
      await harvest();
      return seen.splice(0);
    },
    close: () => command("session's end", session.quit()),
  };
}
