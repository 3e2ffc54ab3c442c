import { writeFile } from 'node:fs/promises';
import { Key as SeleniumKey, type WebDriver } from 'selenium-webdriver';
import * as input from 'selenium-webdriver/lib/input.js';
import { PART } from '../page-facts';
import { actThrough, readThrough, stepsBetween, type AdapterTab, type KeyName, type Point } from './engine';
import { WAIT_READ_MS, WEBKIT_COMMAND_MS, WEBKIT_OPENING_READ_MS } from './limits';
import {
  logLinesInPage,
  markLeaving,
  nextDocumentShown,
  reportSliderMoves,
  takeProblems,
  takeSliderReports,
  hookProblemsAndLog,
} from './page-hooks';
import { untilPage, withinLimit } from './page-waits';
import { fitViewport } from './webkit-window';

// WebKit's tab: one MiniBrowser session, driven over classic WebDriver with real input events.

// selenium-webdriver has touch pointers and Actions.insert, but its published typings lack them.
interface TouchPointer {
  move(to: { x: number; y: number; duration?: number }): unknown;
  press(): unknown;
  release(): unknown;
}
const InputPointer = input.Pointer as unknown as { new (id: string, type: 'touch'): TouchPointer };
type InsertActions = { insert(device: TouchPointer, ...actions: unknown[]): { perform(): Promise<void> } };

const KEY_CODES: Record<KeyName, string> = {
  ArrowRight: SeleniumKey.ARROW_RIGHT,
  ArrowLeft: SeleniumKey.ARROW_LEFT,
  ArrowUp: SeleniumKey.ARROW_UP,
  ArrowDown: SeleniumKey.ARROW_DOWN,
  PageUp: SeleniumKey.PAGE_UP,
  PageDown: SeleniumKey.PAGE_DOWN,
  Home: SeleniumKey.HOME,
  End: SeleniumKey.END,
  Backspace: SeleniumKey.BACK_SPACE,
  Tab: SeleniumKey.TAB,
};

const at = ([x, y]: Point, duration?: number) => ({ x: Math.round(x), y: Math.round(y), duration });

/** A WebDriver command other than a read, which fails, saying `what` it was, where it has not answered. */
const command = <T>(what: string, sent: Promise<T>): Promise<T> =>
  withinLimit(sent, WEBKIT_COMMAND_MS, `WebKit's ${what}`);

/** What a document that goes away under a read answers: the read is asked again of the next. */
const LEAVING_DOCUMENT = /Callback was not called before the unload event/;

// Classic WebDriver has no console to listen to and no scripts to run before the page's own, so
// the tab puts its hooks into each page once its first screen is in (`hookProblemsAndLog`), and the one way
// to open a page holds the app back until then.
export function tabOnSession(session: WebDriver): AdapterTab {
  const seen: string[] = [];
  const read = readThrough((fn, arg) => session.executeScript(fn, arg));
  const act = actThrough(read);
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
    await perform('End key', session.actions().sendKeys(SeleniumKey.END));
  };
  return {
    hearsFromFirstScript: false,
    navigate: async (url) => {
      await harvest();
      await act(markLeaving);
      // The driver returns at once (see pageLoadStrategy), so the wait is the tab's own.
      await command(`navigation to ${url}`, session.get(url));
      await untilPage(read, () => read(nextDocumentShown, [url, PART.result]), {
        what: `the first screen of ${url}`,
        readMs: WEBKIT_OPENING_READ_MS,
        asksAgainAfter: LEAVING_DOCUMENT,
      });
    },
    listen: async () => {
      await withinLimit(act(hookProblemsAndLog), WAIT_READ_MS, "the tab's hooks to go into the page");
      await withinLimit(act(reportSliderMoves), WAIT_READ_MS, "the tab's slider hook to go into the page");
    },
    type: async (id, text) => {
      await focusEnd(id);
      await perform(`typing of ${JSON.stringify(text)}`, session.actions().sendKeys(text));
    },
    erase: async (id, count) => {
      await focusEnd(id);
      await perform(
        `${count} Backspaces`,
        session.actions().sendKeys(...Array<string>(count).fill(SeleniumKey.BACK_SPACE)),
      );
    },
    clear: async (id) => {
      await clickField(id);
      await perform(
        'select all and delete',
        session
          .actions()
          .keyDown(SeleniumKey.CONTROL)
          .sendKeys('a')
          .keyUp(SeleniumKey.CONTROL)
          .sendKeys(SeleniumKey.BACK_SPACE),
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
      const finger = new InputPointer('finger', 'touch');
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
        const finger = new InputPointer('finger', 'touch');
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
          ? actions.keyDown(SeleniumKey.SHIFT).sendKeys(KEY_CODES[key]).keyUp(SeleniumKey.SHIFT)
          : actions.sendKeys(KEY_CODES[key]),
      );
    },
    resize: (size) => fitViewport(session, size),
    read,
    act,
    sliderReports: () => read(takeSliderReports),
    screenshot: async (path) => {
      await writeFile(path, Buffer.from(await command('screenshot', session.takeScreenshot()), 'base64'));
    },
    logLines: () => read(logLinesInPage),
    problems: async () => {
      await harvest();
      return seen.splice(0);
    },
    close: () => command("session's end", session.quit()),
  };
}
