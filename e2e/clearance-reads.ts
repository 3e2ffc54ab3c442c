import { expect } from '@playwright/test';
import { PART, type FieldId } from './page-facts';

// How clear a focused control stands of the window's edges and of the app bar that stays over the
// top of the page, read in the page, with the steps that bring a field into view from partly under
// the bar: for the engine suite, and for Chromium's own cases under an emulated safe area.

const CLEARANCE = 20;
/** The form's padding: all that stands between the bar and the first field at the page's top. */
const FORM_PADDING = 15;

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
function shortfalls({ id, above, below, atTop, atEnd }: Clearance): string[] {
  // Half a pixel for the rounding of a scroll position.
  const least = (clear: boolean) => (clear ? 0 : CLEARANCE) - 0.5;
  return [
    ...(above < (atTop ? FORM_PADDING : CLEARANCE) - 0.5 ? [`${id} is ${above} px below the bar`] : []),
    ...(below < least(atEnd) ? [`${id} ends ${below} px above the window's end`] : []),
  ];
}

/** How a field is brought into view: by Tab from the control before it, Shift+Tab from the one after, or a tap on it and a key. */
export type Approach = 'Tab' | 'Shift+Tab' | 'a tap and a key';

/**
 * Each field brought into view from partly under the bar, with the window's height for each top
 * inset: a phone's, and for the fields that a page this short never scrolls under the bar, the
 * same with the keyboard open.
 */
export const BROUGHT_INTO_VIEW: { id: FieldId; approach: Approach; heights: { 47: number; 0: number } }[] = [
  { id: 'market-price', approach: 'Shift+Tab', heights: { 47: 500, 0: 500 } },
  { id: 'market-price', approach: 'a tap and a key', heights: { 47: 500, 0: 500 } },
  { id: 'profit-margin', approach: 'Tab', heights: { 47: 500, 0: 300 } },
  { id: 'profit-margin', approach: 'Shift+Tab', heights: { 47: 500, 0: 300 } },
  { id: 'profit-margin', approach: 'a tap and a key', heights: { 47: 500, 0: 300 } },
  { id: 'investment', approach: 'Tab', heights: { 47: 300, 0: 300 } },
  { id: 'investment', approach: 'a tap and a key', heights: { 47: 300, 0: 300 } },
];

/**
 * Expects the focused control `id` to come to rest clear, as `read` sees it (an engine may scroll a
 * moment after the focus moves), saying what it saw last where it does not.
 */
export async function expectComesToRestClear(read: () => Promise<Clearance>, id: string): Promise<void> {
  let seen: Clearance | undefined;
  await expect
    .poll(async () => shortfalls((seen = await read())), `the clearance of ${id}`)
    .toEqual([])
    .catch((error: unknown) => {
      throw new Error(`${String(error)}\nlast seen: ${JSON.stringify(seen)}`);
    });
}

/** How far under the app bar a field's box starts: its line of text still below the bar, to be tapped. */
export const UNDER_BAR = 25;

/** The controls in the Tab order, by the selector a read finds each with. */
const CONTROLS = ['#market-price', '#profit-margin', PART.slider, '#investment'];

/**
 * Takes the focus off, puts it on `from` if given, and then scrolls the page so that the field's box
 * starts `under` px under the app bar; returns how far the box then stands below the bar.
 */
export const placeUnderBar = ({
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
export const fieldPoint = (id: string) => {
  const field = document.getElementById(id);
  if (!field) throw new Error(`the page has no #${id}`);
  const { left, top, height } = field.getBoundingClientRect();
  return [left + 10, top + height / 2] as const;
};

/** The control the focus comes from, by its selector, when `approach` is a key that moves it; null for a tap. */
export function comingFrom(id: string, approach: Approach): string | null {
  const at = CONTROLS.indexOf(`#${id}`);
  const from = approach === 'Tab' ? CONTROLS[at - 1] : approach === 'Shift+Tab' ? CONTROLS[at + 1] : null;
  if (at < 0 || from === undefined) throw new Error(`${id} has no control on that side to come from`);
  return from;
}
