// Answers from the prerendered page until the app takes it over, so a person
// who types at once sees the result as soon as this small script is in, not
// after the whole UI library has arrived. It keeps a page state of its own,
// driven exactly as the app's fields drive theirs, and hands it to the app.
import { _MyHomePageState, toWholePercentText } from './calculator';
import { edit, FIELD_IDS, type FieldId } from './screen/fields';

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

// The prerendered margin slider, moved by hand as MUI would draw it, so that nothing jumps when
// the app takes over.
const sliderInput = document.querySelector<HTMLInputElement>('#root input[type="range"]');
const thumb = sliderInput?.closest<HTMLElement>('.MuiSlider-thumb');
const track = thumb?.parentElement?.querySelector<HTMLElement>('.MuiSlider-track');

function showSlider(position: number): void {
  const shown = Number.isFinite(position) ? position : 0;
  const percent = `${shown * 100}%`;
  if (thumb) thumb.style.left = percent;
  if (track) track.style.width = percent;
  if (sliderInput) sliderInput.value = String(shown);
  sliderInput?.setAttribute('aria-valuenow', String(shown));
  sliderInput?.setAttribute('aria-valuetext', `${toWholePercentText(shown)}%`);
}

const earlyState = new _MyHomePageState({
  requestRebuild: (change) => {
    change();
    if (!answering) return;
    show(earlyState.resultText);
    showSlider(earlyState.sliderValue);
  },
});

function onInput(event: Event): void {
  for (const [id, field] of fields) if (field === event.target) edit(earlyState, id, field.value);
}

if (answering) {
  for (const field of fields.values()) field.addEventListener('input', onInput);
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
  return earlyState;
}
