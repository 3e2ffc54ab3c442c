import { expect } from './fixtures';
import { PHONE, type FieldId, type Tab } from './engine';
import { PART } from '../page-facts';
import { screen } from './screen';

// How clear a focused control stands of the screen's edges, the keyboard and the app bar that
// stays over the top of the page.

const CLEARANCE = 20;
/** The form's padding: all that stands between the bar and the first field at the page's top. */
const FORM_PADDING = 15;
export const KEYBOARD_OPEN_VIEWPORT = { width: PHONE.width, height: 300 };

export type Clearance = {
  id: string;
  /** From the app bar's lower edge to the top of the focused control's box, or of its label if higher. */
  above: number;
  /** From the bottom of the focused control's box to the viewport's lower edge. */
  below: number;
  /** Whether the page is scrolled to its top, and to its end, where it can bring nothing further in. */
  atTop: boolean;
  atEnd: boolean;
};

/**
 * How clear the focused control stands: of a text field, its whole grey box and its label, which
 * floats above its text; of the slider, its row. Run in the page with the app bar's selector.
 */
export const focusedClearance = (appBar: string): Clearance => {
  const focused = document.activeElement;
  const bar = document.querySelector(appBar);
  if (!(focused instanceof HTMLInputElement) || !bar)
    throw new Error('no control has the focus, or there is no app bar');
  const parts: (Element | null)[] =
    focused.type === 'text'
      ? [focused.closest('.input-box'), document.querySelector(`label[for="${focused.id}"]`)]
      : [focused];
  const boxes = parts.map((part) => {
    if (!part) throw new Error(`the focused ${focused.id || focused.type} has no box or no label`);
    return part.getBoundingClientRect();
  });
  const root = document.documentElement;
  return {
    id: focused.id || focused.type,
    above: Math.min(...boxes.map(({ top }) => top)) - bar.getBoundingClientRect().bottom,
    below: innerHeight - Math.max(...boxes.map(({ bottom }) => bottom)),
    atTop: scrollY <= 0,
    atEnd: Math.ceil(scrollY + innerHeight) >= root.scrollHeight,
  };
};

/**
 * Where the focused control falls short of the clearance, or an empty list: 20 px below the bar and
 * above the window's end, except where the page is scrolled as far as it goes that way, and the
 * first field at its top stands the form's padding below the bar.
 */
export function shortfalls({ id, above, below, atTop, atEnd }: Clearance): string[] {
  // Half a pixel for the rounding of a scroll position.
  const least = (clear: boolean) => (clear ? 0 : CLEARANCE) - 0.5;
  return [
    ...(above < (atTop ? FORM_PADDING : CLEARANCE) - 0.5 ? [`${id} is ${above} px below the bar`] : []),
    ...(below < least(atEnd) ? [`${id} ends ${below} px above the window's end`] : []),
  ];
}

function clearance(tab: Tab): Promise<Clearance> {
  return tab.read(focusedClearance, PART.appBar);
}

/** Expects the focused control to come to rest clear (an engine may scroll a moment after the focus moves). */
async function expectFocusedClear(tab: Tab): Promise<string> {
  const { id } = await clearance(tab);
  let seen: Clearance | undefined;
  await expect
    .poll(async () => shortfalls((seen = await clearance(tab))), `the clearance of ${id}`)
    .toEqual([])
    .catch((error: unknown) => {
      throw new Error(`${String(error)}\nlast seen: ${JSON.stringify(seen)}`);
    });
  return id;
}

/**
 * With the window at KEYBOARD_OPEN_VIEWPORT, tabs through the four controls and back, and expects each, once focused, to stand clear by the
 * scroll padding; returns the ids in the order they took the focus.
 */
export async function expectEachControlClear(
  tab: Tab,
  afterForward: () => Promise<void> = async () => {},
): Promise<string[]> {
  // The window takes its new size in its own time; a Tab before that scrolls for the old one.
  const shown = screen(tab);
  await expect
    .poll(async () => (await shown.viewport()).height, "the viewport's height")
    .toBe(KEYBOARD_OPEN_VIEWPORT.height);
  await shown.twoFrames();
  const order = ['market-price', 'profit-margin', 'range', 'investment'];
  const seen: string[] = [];
  for (let i = 0; i < order.length; i++) {
    await tab.press('Tab');
    seen.push(await expectFocusedClear(tab));
  }
  await afterForward();
  for (let i = 1; i < order.length; i++) {
    await tab.press('Tab', true);
    seen.push(await expectFocusedClear(tab));
  }
  expect(seen).toEqual([...order, ...order.slice(0, -1).reverse()]);
  return seen;
}

/** How a field is brought into view: by Tab from the control before it, Shift+Tab from the one after, or a tap on it and a key. */
export type Approach = 'Tab' | 'Shift+Tab' | 'a tap and a key';

/** The controls in the Tab order, by the selector a look finds each with. */
const CONTROLS = ['#market-price', '#profit-margin', PART.slider, '#investment'];

/**
 * Takes the focus off, puts it on `from` if given, and then scrolls the page so that the field's box
 * starts `under` px under the app bar; returns how far the box then stands below the bar.
 */
const placeUnderBar = ({
  id,
  under,
  from,
  appBar,
}: {
  id: string;
  under: number;
  from: string | null;
  appBar: string;
}) => {
  const box = document.getElementById(id)?.closest('.input-box');
  const bar = document.querySelector(appBar);
  if (!box || !bar) throw new Error(`the page has no box for #${id}, or no app bar`);
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  // The focus first: a field brings itself into view as it takes it.
  if (from) {
    const control = document.querySelector(from);
    if (!(control instanceof HTMLElement)) throw new Error(`the page has no ${from}`);
    control.focus({ preventScroll: true });
  }
  scrollBy(0, box.getBoundingClientRect().top - bar.getBoundingClientRect().bottom + under);
  return box.getBoundingClientRect().top - bar.getBoundingClientRect().bottom;
};

/** The viewport point a finger or a mouse takes the field at: its line of text, near its start. */
const fieldPoint = (id: string) => {
  const field = document.getElementById(id);
  if (!field) throw new Error(`the page has no #${id}`);
  const { left, top, height } = field.getBoundingClientRect();
  return [left + 10, top + height / 2] as const;
};

/**
 * From a scroll position where the field's box starts partly under the app bar (its text line
 * still below it, to be tapped), brings the field into view the given way, and expects its whole
 * box and label to come to rest clear of the bar and the window's end.
 */
export async function expectFieldBroughtClear(
  tab: Tab,
  id: FieldId,
  approach: Approach,
  pointer: 'touch' | 'mouse',
): Promise<void> {
  const at = CONTROLS.indexOf(`#${id}`);
  const from = approach === 'Tab' ? CONTROLS[at - 1] : approach === 'Shift+Tab' ? CONTROLS[at + 1] : null;
  if (from === undefined) throw new Error(`${id} has no control on that side to come from`);
  const start = await tab.read(placeUnderBar, { id, under: 25, from, appBar: PART.appBar });
  expect(start, `${id}'s box to start partly under the bar`).toBeLessThan(0);
  if (approach === 'a tap and a key') {
    const [x, y] = await tab.read(fieldPoint, id);
    await (pointer === 'touch' ? tab.tap(x, y) : tab.click(x, y));
    await tab.type(id, '0');
  } else {
    await tab.press('Tab', approach === 'Shift+Tab');
  }
  expect(await screen(tab).focused()).toBe(id);
  await screen(tab).twoFrames();
  await expectFocusedClear(tab);
}
