// Answers from the prerendered page until the main script takes it over, so a
// person who types at once sees the result as soon as this small script is in,
// not after the whole UI library has arrived.
import { _MyHomePageState } from './calculator';
import { FIELD_IDS } from './screen/early-typing';

const result = document.querySelector<HTMLElement>('#root [role="status"]');
const fields = FIELD_IDS.map((id) => document.getElementById(id)).filter(
  (field): field is HTMLInputElement => field instanceof HTMLInputElement,
);
let answering = result !== null && fields.length === FIELD_IDS.length;

const state = new _MyHomePageState({
  requestRebuild: (change) => {
    change();
    if (answering && result) result.textContent = state.resultText;
  },
});
const [price, margin, investment] = [state.marketPriceInput, state.marginInput, state.investmentInput];

function answer(): void {
  if (!answering) return;
  fields.forEach((field, i) => [price, margin, investment][i].replace(field.value));
  state.calculate();
}

if (answering) {
  for (const field of fields) field.addEventListener('input', answer);
  answer();
}

/** Stops answering, before the main script hydrates the page and takes the fields over. */
export function endEarlyAnswers(): void {
  answering = false;
  for (const field of fields) field.removeEventListener('input', answer);
}
