// Answers from the prerendered page until the app takes it over, so a person
// who types or slides at once sees the result as soon as this small script is
// in, not after the whole UI library has arrived. It keeps a page state of its own,
// driven exactly as the app's fields drive theirs, and hands it to the app.
import { _MyHomePageState } from './calculator';
import { attachEarlySlider } from './early-slider';
import { edit, FIELD_IDS, fieldOf, type FieldId } from './screen/fields';

const result = document.querySelector<HTMLElement>('#root [role="status"]');
const fields = new Map<FieldId, HTMLInputElement>();
for (const id of FIELD_IDS) {
  const field = document.getElementById(id);
  if (field instanceof HTMLInputElement) fields.set(id, field);
}
let answering = result !== null && fields.size === FIELD_IDS.length;

// The text is changed in place rather than replaced, because the app may already be adopting
// this very node while it takes the page over.
function show(text: string): void {
  const node = result?.firstChild;
  if (node instanceof Text) node.data = text;
  else if (result) result.textContent = text;
}

const earlyState = new _MyHomePageState({
  requestRebuild: (change) => {
    change();
    if (!answering) return;
    show(earlyState.resultText);
    slider?.show(earlyState.sliderValue);
  },
});
const slider = answering ? attachEarlySlider(earlyState) : null;

function onInput(event: Event): void {
  for (const [id, field] of fields) if (field === event.target) edit(earlyState, id, field.value);
}

// A text the program replaces, as the slider does the margin's, is shown in its field. Where the
// field already holds it, it is left alone, so that the caret stays where the person put it.
const unsubscribes: (() => void)[] = [];
function showReplacedTexts(id: FieldId, field: HTMLInputElement): void {
  const [input] = fieldOf(earlyState, id);
  unsubscribes.push(
    input.subscribe(() => {
      if (field.value !== input.text) field.value = input.text;
    }),
  );
}

if (answering) {
  for (const [id, field] of fields) {
    field.addEventListener('input', onInput);
    showReplacedTexts(id, field);
  }
  // Typed before this script ran.
  for (const [id, field] of fields) if (field.value !== '') edit(earlyState, id, field.value);
}

/**
 * Stops answering and hands over the page state as it stands, or null where
 * there was no prerendered page to answer from.
 */
export function takeOverEarlyState(): _MyHomePageState | null {
  if (!answering) return null;
  answering = false;
  for (const field of fields.values()) field.removeEventListener('input', onInput);
  for (const unsubscribe of unsubscribes) unsubscribe();
  slider?.detach();
  return earlyState;
}
