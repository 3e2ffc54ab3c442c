// The same screen with no UI library: the lower bound the app's figures are compared with.
// It shares the app's calculation, so only the drawing differs.
import { _MyHomePageState } from '../../src/calculator';

function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`no #${id}`);
  return found as T;
}

const price = element<HTMLInputElement>('market-price');
const margin = element<HTMLInputElement>('profit-margin');
const investment = element<HTMLInputElement>('investment');
const slider = element<HTMLInputElement>('slider');
const result = document.querySelector<HTMLElement>('[role="status"]');

const state = new _MyHomePageState({
  requestRebuild: (change) => {
    change();
    slider.value = String(state.sliderValue);
    if (result) result.textContent = state.resultText;
  },
});
state.marginInput.subscribe(() => (margin.value = state.marginInput.text));

const fields: [HTMLInputElement, (typeof state)['marketPriceInput'], (text: string) => void][] = [
  [price, state.marketPriceInput, (text) => state.onMarketPriceChanged(text)],
  [margin, state.marginInput, (text) => state.onMarginChanged(text)],
  [investment, state.investmentInput, (text) => state.onInvestmentChanged(text)],
];
for (const [field, input, onChanged] of fields) {
  const edit = () => {
    input.replace(field.value);
    onChanged(field.value);
  };
  field.addEventListener('input', edit);
  // Text typed before this script ran.
  if (field.value !== '') edit();
}
slider.addEventListener('input', () => state.onSliderChanged(slider.valueAsNumber));
