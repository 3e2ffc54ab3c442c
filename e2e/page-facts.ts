// What the built page says and holds, for the Chromium files and the engine suite alike.

import { EARLY_INPUT_GLOBAL } from '../src/arrival/early-input';

import type { FieldId } from '../src/screen/fields';

export { FIELD_IDS, type FieldId } from '../src/screen/fields';

/** The app's name: the page's title and the app bar's heading. */
export const APP_NAME = 'Velmora';

/** Each field's label, which names it, and the unit shown beside it, which describes it. */
export const FIELD_LABELS: Readonly<Record<FieldId, { label: string; unit: string }>> = {
  'market-price': { label: 'Market Price', unit: 'USDT' },
  'profit-margin': { label: 'Profit Margin', unit: '%' },
  investment: { label: 'Investment', unit: 'USDT' },
};

/** The label above the result box. */
export const SECTION_LABEL = 'Profit Calculation:';

export const PROMPT = 'Input all fields, your profit will display here.';

/** The result sentence for these four texts, as the result box shows it. */
export const resultMessage = (target: string, total: string, margin: string, investment: string) =>
  `Sell when market goes to ${target} USDT.\n\nYou will get $${total} USDT (${margin}%) at $${investment} USDT investment.`;

/** The result for the first worked example: 100 USDT, 5 %, 1000 USDT. */
export const FIRST_RESULT = resultMessage('105.00000000', '1050.00000000', '5.0', '1000.0');

/** Where the built page holds its script, the app: a module at the end of the body. */
export const APP_SCRIPT = '<script type="module">';

export { EARLY_INPUT_GLOBAL };

/** The page's parts, by the selector a read in the page finds each with. */
export const PART = {
  /** The margin's slider, a range input. */
  slider: 'input[type="range"]',
  /** The result box's text, a polite live region. */
  result: '[role="status"]',
  /** The note below the result box that the page did not finish loading. */
  note: '[role="alert"]',
  /** The app bar, and its heading. */
  appBar: 'header',
  title: 'header h1',
} as const;

/**
 * True once the app has taken the page over: it then takes what the recorder kept, and removes it.
 * Run in the page, with EARLY_INPUT_GLOBAL.
 */
export const appHasTakenOver = (recorder: string) => !(recorder in window);

/** The line the page shows where scripts are turned off. */
export const NEEDS_SCRIPTS = 'The calculator needs JavaScript. Turn it on for this page, then reload.';

/** What the not-found page says, and its link back to the calculator. */
export const NOT_FOUND_TEXT = 'There is no page at this address.';
export const NOT_FOUND_LINK = 'Open the calculator';
