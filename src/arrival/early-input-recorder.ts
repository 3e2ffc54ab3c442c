// The page's first script, inlined into its head: it records each edit made
// before the app has started, for the app to answer in the same order. It
// changes nothing on the page; the browser's controls show what was done.
import type { EarlyInput } from './early-input';

const inputs: EarlyInput[] = [];

function record({ target }: Event): void {
  if (!(target instanceof HTMLInputElement)) return;
  inputs.push(
    target.type === 'range' ? ['slider', target.valueAsNumber] : ['field', target.id, target.value],
  );
}

document.addEventListener('input', record, true);
window.velmoraEarlyInput = {
  take() {
    document.removeEventListener('input', record, true);
    return inputs.splice(0);
  },
};
