// The same screen with no UI library: the lower bound the app's figures are compared with.
// It shares the app's calculation, so only the drawing differs.
import { _MyHomePageState } from '../../src/calculator';
import { edit } from '../../src/screen/fields';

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

for (const [id, field] of [
  ['market-price', price],
  ['profit-margin', margin],
  ['investment', investment],
] as const) {
  field.addEventListener('input', () => edit(state, id, field.value));
  // Text typed before this script ran.
  if (field.value !== '') edit(state, id, field.value);
}
slider.addEventListener('input', () => state.onSliderChanged(slider.valueAsNumber));
