/*
 * Replays queued early inputs on a fresh page state and checks what they leave behind: field
 * texts, slider position, result sentence and log. The log shows how often the calculation ran and
 * with which market price, so the cases can tell a replay of every keystroke from one of the final
 * texts only. catchUp runs once per case, through caughtUp.
 */
import { describe, expect, it } from 'vitest';
import { _MyHomePageState } from '../calculator';
import type { EarlyInput } from '../arrival/early-input';
import { catchUp } from './catch-up';

const EMPTY = { 'market-price': '', 'profit-margin': '', investment: '' };

/**
 * Fields not named in shown count as blank on the page, and catchUp takes no text from a blank
 * field.
 */
function caughtUp(inputs: EarlyInput[], shown: Partial<typeof EMPTY> = {}) {
  const log: string[] = [];
  const state = new _MyHomePageState({ log: (line) => log.push(line) });
  catchUp(state, inputs, { ...EMPTY, ...shown });
  return { state, log };
}

/** The keystrokes that type `text` into a field, one edit each. */
const typing = (id: string, text: string): EarlyInput[] =>
  [...text].map((_, i) => ['field', id, text.slice(0, i + 1)] as const);

describe('what was done before the app started is answered in order', () => {
  it('each keystroke counts, as it would have with the app there', () => {
    const { state, log } = caughtUp([
      ...typing('market-price', '100'),
      ...typing('profit-margin', '5'),
      ...typing('investment', '1000'),
    ]);
    expect(state.resultText).toMatch(/^Sell when market goes to 105\.00000000 USDT\./);
    // One line for each keystroke of 1000: the calculation starts only once the last empty field
    // gets its first digit.
    expect(log).toEqual(['100.0', '100.0', '100.0', '100.0']);
  });

  it('the market price typed last calculates at each keystroke', () => {
    const { state, log } = caughtUp([
      ...typing('profit-margin', '5'),
      ...typing('investment', '1000'),
      ...typing('market-price', '100'),
    ]);
    expect(state.resultText).toMatch(/^Sell when market goes to 105\.00000000 USDT\./);
    // Here the price itself grows, 1, 10, 100, and each step is calculated.
    expect(log).toEqual(['1.0', '10.0', '100.0']);
  });

  it.each<[string, EarlyInput[], string, number]>([
    [
      'a margin typed after the slider wins',
      [['slider', 0.4], ...typing('profit-margin', '.85')],
      '.85',
      0.0085,
    ],
    ['a slider moved after the margin wins', [...typing('profit-margin', '12'), ['slider', 0.4]], '40', 0.4],
    [
      'a slider moved twice ends where it was left',
      [
        ['slider', 0.2],
        ['slider', 0.333],
      ],
      '34',
      0.333,
    ],
    // The margin's last text does not read, so the slider stays where its last readable text put it.
    [
      'a margin left half-typed keeps the slider of its last number',
      typing('profit-margin', '3e'),
      '3e',
      0.03,
    ],
  ])('%s', (_rule, inputs, margin, slider) => {
    // The inputs under test share one queue with the other fields' keystrokes, so only their order
    // decides between margin and slider.
    const { state } = caughtUp([...typing('market-price', '100'), ...inputs, ...typing('investment', '1')]);
    expect(state.marginInput.text).toBe(margin);
    expect(state.sliderValue).toBe(slider);
  });

  it('a field that holds text without an edit (a restored form) is taken as typed, once', () => {
    const { state, log } = caughtUp(typing('profit-margin', '5'), {
      'market-price': '100',
      'profit-margin': '5',
      investment: '1000',
    });
    expect([state.marketPriceInput.text, state.marginInput.text, state.investmentInput.text]).toEqual([
      '100',
      '5',
      '1000',
    ]);
    expect(state.resultText).toMatch(/^Sell when market goes to 105\.00000000 USDT\./);
    // The margin was edited, so its shown text is skipped; price and investment then arrive whole,
    // and only the investment completes the three fields, hence one line.
    expect(log).toEqual(['100.0']);
  });

  it('an edit of an element that is not one of the fields is passed over', () => {
    const { state, log } = caughtUp([['field', 'search', '100']]);
    expect(state.marketPriceInput.text).toBe('');
    expect(log).toEqual([]);
  });
});
