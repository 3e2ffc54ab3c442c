// What the built page says and holds, for the Chromium files and the engine suite alike.

import { EARLY_INPUT_GLOBAL } from '../src/arrival/early-input';

export { FIELD_IDS, type FieldId } from '../src/screen/fields';

export const PROMPT = 'Input all fields, your profit will display here.';

/** The result sentence for these four texts, as the result box shows it. */
export const resultMessage = (target: string, total: string, margin: string, investment: string) =>
  `Sell when market goes to ${target} USDT.\n\nYou will get $${total} USDT (${margin}%) at $${investment} USDT investment.`;

/** The result for the first worked example: 100 USDT, 5 %, 1000 USDT. */
export const FIRST_RESULT = resultMessage('105.00000000', '1050.00000000', '5.0', '1000.0');

/** Where the built page holds its script, the app: a module at the end of the body. */
export const APP_SCRIPT = '<script type="module">';

export { EARLY_INPUT_GLOBAL };

/** True once the app has taken the page over: it then takes what the recorder kept, and removes it. */
export const APP_HAS_TAKEN_OVER = `!(${JSON.stringify(EARLY_INPUT_GLOBAL)} in window)`;

/** The line the page shows where scripts are turned off. */
export const NEEDS_SCRIPTS = 'The calculator needs JavaScript. Turn it on for this page, then reload.';

/** What the not-found page says. */
export const NOT_FOUND_TEXT = 'There is no page at this address.';
