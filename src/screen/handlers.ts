import type { _MyHomePageState } from '../calculator';

export interface BoundHandlers {
  onMarketPriceChanged: (text: string) => void;
  onMarginChanged: (text: string) => void;
  onSliderChanged: (value: number) => void;
  onInvestmentChanged: (text: string) => void;
}

const bound = new WeakMap<_MyHomePageState, BoundHandlers>();

/**
 * The page state's four handlers bound to it, the same functions on every
 * description, so parts of the screen whose data did not change can skip redrawing.
 */
export function handlersOf(state: _MyHomePageState): BoundHandlers {
  let handlers = bound.get(state);
  if (!handlers) {
    handlers = {
      onMarketPriceChanged: (text) => state.onMarketPriceChanged(text),
      onMarginChanged: (text) => state.onMarginChanged(text),
      onSliderChanged: (value) => state.onSliderChanged(value),
      onInvestmentChanged: (text) => state.onInvestmentChanged(text),
    };
    bound.set(state, handlers);
  }
  return handlers;
}
