import type { _MyHomePageState, InputText } from '../calculator';

/** The three fields by the id of their input element, in screen order. */
export const FIELD_IDS = ['market-price', 'profit-margin', 'investment'] as const;
export type FieldId = (typeof FIELD_IDS)[number];

/** A field's text and the handler it calls after each edit. */
export function fieldOf(state: _MyHomePageState, id: FieldId): [InputText, (text: string) => void] {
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
 * What a field does on each edit by the user: keep the new text, then call its
 * handler. An edit that leaves the text as it was is no change, and calls nothing.
 */
export function edit(state: _MyHomePageState, id: FieldId, text: string): void {
  const [input, onChanged] = fieldOf(state, id);
  if (input.replace(text)) onChanged(text);
}
