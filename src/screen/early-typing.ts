import type { _MyHomePageState, InputText } from '../calculator';

/** The three fields by the id of their input element, in screen order. */
export const FIELD_IDS = ['market-price', 'profit-margin', 'investment'] as const;
export type FieldId = (typeof FIELD_IDS)[number];

/** Texts typed into the fields before the script took over the page, by field id. */
export type EarlyTyping = ReadonlyMap<string, string>;

function fieldOf(state: _MyHomePageState, id: FieldId): [InputText, (text: string) => void] {
  switch (id) {
    case 'market-price':
      return [state.marketPriceInput, (text) => state.onMarketPriceChanged(text)];
    case 'profit-margin':
      return [state.marginInput, (text) => state.onMarginChanged(text)];
    case 'investment':
      return [state.investmentInput, (text) => state.onInvestmentChanged(text)];
  }
}

/**
 * Hands the texts typed before the takeover to the page state as the fields
 * would have: store the text, then call the field's handler, in screen order.
 */
export function replayEarlyTyping(state: _MyHomePageState, typed: EarlyTyping): void {
  for (const id of FIELD_IDS) {
    const text = typed.get(id);
    if (text === undefined || text === '') continue;
    const [input, onChanged] = fieldOf(state, id);
    input.replace(text);
    onChanged(text);
  }
}
