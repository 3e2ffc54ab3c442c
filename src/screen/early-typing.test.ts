/*
 * Checks that replayed texts end up in the state's inputs, slider and result sentence. Each case
 * builds its own state and replays one map into it.
 */
import { describe, expect, it } from 'vitest';
import { _MyHomePageState } from '../calculator';
import { replayEarlyTyping } from './early-typing';

const quiet = () => new _MyHomePageState({ log: () => {} });

describe('texts typed before the takeover', () => {
  // The map lists investment first, but the replay walks FIELD_IDS, so the map's order has no
  // effect.
  it('are stored and calculated as if typed after it', () => {
    const state = quiet();
    replayEarlyTyping(
      state,
      new Map([
        ['investment', '1000'],
        ['profit-margin', '5'],
        ['market-price', '100'],
      ]),
    );
    expect([state.marketPriceInput.text, state.marginInput.text, state.investmentInput.text]).toEqual([
      '100',
      '5',
      '1000',
    ]);
    expect(state.sliderValue).toBe(0.05);
    expect(state.resultText).toMatch(/^Sell when market goes to 105\.00000000 USDT\./);
  });

  it('leave the fields nobody typed in, and the prompt while one is missing', () => {
    const state = quiet();
    replayEarlyTyping(state, new Map([['profit-margin', '250']]));
    expect(state.marginInput.text).toBe('250');
    // The field keeps 250 as typed while the slider stops at 0.9.
    expect(state.sliderValue).toBe(0.9);
    expect(state.marketPriceInput.text).toBe('');
    expect(state.resultText).toBe('Input all fields, your profit will display here.');
  });

  it('ignore elements that are not calculator fields', () => {
    const state = quiet();
    // The replay looks up only the known ids, so this entry is never read.
    replayEarlyTyping(state, new Map([['search', '1']]));
    expect(state.marketPriceInput.text).toBe('');
  });
});
