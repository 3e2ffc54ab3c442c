/*
 * Draws the calculator from the page state and sends what the user does back into it: a field's
 * edit goes through `edit`, a slider move straight to the state's handler. Nothing is kept here,
 * so a change shows only once `build` is called again.
 */
import type { JSX } from 'preact';
// The theme first, so that every later stylesheet builds on it.
import './styles/theme.css';
import type { _MyHomePageState } from '../calculator';
import { edit, fieldOf, type FieldId } from './fields';
import { CALCULATE, TRENDING_UP } from './icons';
import { AppBar } from './AppBar';
import { InputBox, type InputBoxProps } from './InputBox';
import { MarginSlider } from './MarginSlider';
import { ResultBox } from './ResultBox';
import './styles/form.css';

/**
 * Keyed by `FieldId`, so a field added to `FIELD_IDS` without an entry here is a type error.
 */
const FIELD_BOXES: Record<FieldId, Pick<InputBoxProps, 'label' | 'icon' | 'suffix'>> = {
  'market-price': { label: 'Market Price', icon: CALCULATE, suffix: 'USDT' },
  'profit-margin': { label: 'Profit Margin', icon: TRENDING_UP, suffix: '%' },
  investment: { label: 'Investment', icon: TRENDING_UP, suffix: 'USDT' },
};

function inputBox(state: _MyHomePageState, id: FieldId): JSX.Element {
  // Only the text is taken from the pair: `edit` looks the handler up itself and calls it only
  // where `replace` reports a change.
  const [input] = fieldOf(state, id);
  return (
    <InputBox id={id} {...FIELD_BOXES[id]} text={input.text} onEdited={(text) => edit(state, id, text)} />
  );
}

/** The whole calculator screen, described afresh from the page state. */
export function build(state: _MyHomePageState): JSX.Element {
  return (
    <>
      <AppBar />
      <main class="form">
        {inputBox(state, 'market-price')}
        <hr class="divider" />
        {inputBox(state, 'profit-margin')}
        <MarginSlider value={state.sliderValue} onChanged={(value) => state.onSliderChanged(value)} />
        <hr class="divider" />
        {inputBox(state, 'investment')}
        <hr class="divider" />
        <p class="section-label">Profit Calculation:</p>
        <ResultBox text={state.resultText} />
      </main>
    </>
  );
}
