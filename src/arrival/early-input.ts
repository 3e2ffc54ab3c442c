// What a person does on the page before its script has run. The page is drawn
// with the browser's own controls, so it takes typing and sliding from the first
// paint; a recorder inlined into the page's head keeps each edit, in order, for
// the app to answer once it has started.

/** One edit: a text field's new text, or the slider's new position. */
export type EarlyInput = readonly ['field', id: string, text: string] | readonly ['slider', position: number];

/** The global the recorder sits in, from the page's head until the app takes what it kept. */
export const EARLY_INPUT_GLOBAL = 'velmoraEarlyInput' satisfies keyof Window;

interface EarlyInputRecorder {
  /** Stops recording and hands over what was recorded, in the order it was done. */
  take(): EarlyInput[];
}

declare global {
  interface Window {
    velmoraEarlyInput?: EarlyInputRecorder;
  }
}
