import type { _MyHomePageState } from '../calculator';
import type { EarlyInput } from '../arrival/early-input';
import { edit, FIELD_IDS, type FieldId } from './fields';

/**
 * Answers what was done on the page before the app started, in the order it
 * was done, as the app would have: each text edit through its field, each
 * slider move through the slider's handler, so that where both the margin and
 * the slider were changed the later one wins. A field that holds text no edit
 * brought (a browser restoring a form) is then taken as typed.
 */
export function catchUp(
  state: _MyHomePageState,
  inputs: readonly EarlyInput[],
  shown: Readonly<Record<FieldId, string>>,
): void {
  const edited = new Set<string>();
  for (const input of inputs) {
    if (input[0] === 'slider') {
      state.onSliderChanged(input[1]);
      continue;
    }
    const id = FIELD_IDS.find((field) => field === input[1]);
    if (!id) continue;
    edited.add(id);
    edit(state, id, input[2]);
  }
  for (const id of FIELD_IDS) if (!edited.has(id) && shown[id] !== '') edit(state, id, shown[id]);
}
