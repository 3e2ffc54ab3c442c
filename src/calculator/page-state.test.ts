/*
 * Drives `_MyHomePageState` without a rendered screen and checks the message, slider position,
 * margin text, log lines and rebuild count that come out. `page` builds a state with recording
 * hooks, `type` performs one edit on it, and `filled` chains three edits so that a calculation
 * happens once, on the last of them. Tests then edit further or move the slider and compare what
 * changed with what had to stay. Each call of `page` has its own log and counter, so nothing
 * carries over between tests through them.
 */
import { describe, expect, it, vi } from 'vitest';
import { _MyHomePageState } from './index';

/**
 * Spelled out here rather than imported, so a changed wording of the initial text fails these
 * tests.
 */
const PROMPT = 'Input all fields, your profit will display here.';

/** A page state whose rebuild requests and log lines are recorded. */
function page() {
  const log: string[] = [];
  let rebuilds = 0;
  const state = new _MyHomePageState({
    requestRebuild: (change) => {
      // The state assigns its new values inside `change`, so a hook that only counted would leave
      // the result text and the slider at their old values.
      change();
      rebuilds += 1;
    },
    log: (line) => log.push(line),
  });
  // `rebuilds` is handed out as a function because a plain number would be copied here and stay 0.
  return { state, log, rebuilds: () => rebuilds };
}

/** Types a text into a field the way the screen does: store it, then call its handler. */
function type(state: _MyHomePageState, field: 'marketPrice' | 'margin' | 'investment', text: string) {
  const input = {
    marketPrice: state.marketPriceInput,
    margin: state.marginInput,
    investment: state.investmentInput,
  }[field];
  // The text must be stored before the handler runs: the price and investment handlers ignore
  // their argument, and `calculate` reads the stored texts.
  input.replace(text);
  const handler = {
    marketPrice: state.onMarketPriceChanged,
    margin: state.onMarginChanged,
    investment: state.onInvestmentChanged,
  }[field];
  // Picking the method out of the record detaches it from the state; without `call`, `this` would
  // not be the state and `this.calculate()` would fail.
  handler.call(state, text);
}

/**
 * The margin goes last although it is the second parameter. The price and investment edits stop at
 * the empty margin, so three readable texts give one log line and two rebuilds: one for the
 * slider, one for the result.
 */
function filled(marketPrice: string, margin: string, investment: string) {
  const p = page();
  type(p.state, 'marketPrice', marketPrice);
  type(p.state, 'investment', investment);
  type(p.state, 'margin', margin);
  return p;
}

describe('a fresh page', () => {
  it('holds the initial values and has logged nothing', () => {
    const { state, log, rebuilds } = page();
    expect(state.sliderValue).toBe(0);
    expect([state.marketPriceInput.text, state.marginInput.text, state.investmentInput.text]).toEqual([
      '',
      '',
      '',
    ]);
    expect(state.resultText).toBe(PROMPT);
    expect(log).toEqual([]);
    expect(rebuilds()).toBe(0);
  });

  it("works without a rebuild hook and writes its line to the console's debug level by default", () => {
    // The spies must be in place before the state is constructed, because the constructor reads
    // `console.debug` at that moment as its default.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const state = new _MyHomePageState();
      type(state, 'marketPrice', '100');
      type(state, 'margin', '5');
      type(state, 'investment', '1000');
      expect(state.resultText).toMatch(/^Sell when market goes to 105\.00000000 USDT\./);
      expect(debug.mock.calls).toEqual([['100.0']]);
      expect(log).not.toHaveBeenCalled();
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the console silenced for
      // later tests.
      debug.mockRestore();
      log.mockRestore();
    }
  });
});

describe('calculate builds the result message from the three readings', () => {
  // Columns: price, margin and investment as typed, then target, total, margin, investment and log
  // line as written. In the row with 1e400 the margin reads as Infinity: 0 / 100 * Infinity is
  // NaN, while 10 + 0.1 * Infinity is Infinity.
  it.each([
    ['100', '5', '1000', '105.00000000', '1050.00000000', '5.0', '1000.0', '100.0'],
    ['1.2345', '7.5', '99.99', '1.32708750', '107.48925000', '7.5', '99.99', '1.2345'],
    ['0.1', '10', '50', '0.11000000', '55.00000000', '10.0', '50.0', '0.1'],
    ['100', '-20', '1000', '80.00000000', '800.00000000', '-20.0', '1000.0', '100.0'],
    ['100', '150', '1000', '250.00000000', '2500.00000000', '150.0', '1000.0', '100.0'],
    [' 100 ', '05', '1e3', '105.00000000', '1050.00000000', '5.0', '1000.0', '100.0'],
    ['0', '1e400', '10', 'NaN', 'Infinity', 'Infinity', '10.0', '0.0'],
    ['-0.000000001', '0', '1', '-0.00000000', '1.00000000', '0.0', '1.0', '-1e-9'],
  ])('%j, %j %%, %j', (price, margin, investment, target, total, marginShown, investmentShown, logLine) => {
    const { state, log } = filled(price, margin, investment);
    expect(state.resultText).toBe(
      `Sell when market goes to ${target} USDT.\n\nYou will get $${total} USDT (${marginShown}%) at $${investmentShown} USDT investment.`,
    );
    expect(log.at(-1)).toBe(logLine);
  });

  it('divides, multiplies and adds in that order, not price × (1 + margin / 100)', () => {
    // Reordered, the same sums end in ...44247001 and ...15266200 instead.
    expect(filled('123456789.123', '89', '31415926.5358').state.resultText).toBe(
      'Sell when market goes to 233333331.44246998 USDT.\n\n' +
        'You will get $59376101.15266199 USDT (89.0%) at $31415926.5358 USDT investment.',
    );
  });

  it('logs one line per successful calculation and only after all three readings', () => {
    const { state, log } = page();
    type(state, 'marketPrice', '100');
    type(state, 'margin', '5');
    expect(log).toEqual([]);
    expect(state.resultText).toBe(PROMPT);
    type(state, 'investment', '1000');
    type(state, 'investment', '2000');
    // The line holds the market price, so two different investments log the same text twice.
    expect(log).toEqual(['100.0', '100.0']);
  });
});

describe('a text that is not a number leaves the last result', () => {
  type Edit = readonly [Parameters<typeof type>[1], string];
  it.each<[Edit, Edit[]]>([
    [['investment', ''], []],
    [['investment', '1,000'], []],
    [['marketPrice', '100,5'], []],
    [['marketPrice', '-'], []],
    [['margin', '.'], []],
    [['margin', ''], []],
    // Nor can an edit of another field calculate past a margin that does not read.
    [['margin', '-'], [['marketPrice', '200']]],
    [['margin', '.'], [['investment', '2000']]],
  ])('%j, then %j', (unreadable, then) => {
    const { state, log, rebuilds } = filled('100', '5', '1000');
    // Taken after a complete calculation, so the later comparisons start from a real result and a
    // slider at 0.05, not from initial values.
    const before = {
      result: state.resultText,
      slider: state.sliderValue,
      logged: log.length,
      rebuilt: rebuilds(),
    };
    for (const [field, text] of [unreadable, ...then]) type(state, field, text);
    expect(state.resultText).toBe(before.result);
    expect(state.sliderValue).toBe(before.slider);
    expect(log.length).toBe(before.logged);
    expect(rebuilds()).toBe(before.rebuilt);
  });

  it('stops at the first unreadable field without logging', () => {
    const { state, log } = page();
    type(state, 'margin', '5');
    type(state, 'investment', '1000');
    // The margin handler moves the slider before it calculates, so 5 / 100 arrives although the
    // empty price then ends the calculation.
    expect(state.sliderValue).toBe(0.05);
    expect(log).toEqual([]);
    expect(state.resultText).toBe(PROMPT);
  });
});

describe('the margin text moves the slider', () => {
  // The range includes both ends: 100 gives 1, while 100.5 already falls back to 0.9.
  it.each([
    ['50', 0.5],
    ['0', 0],
    ['100', 1],
    ['5', 0.05],
    ['-5', 0],
    ['100.5', 0.9],
    ['250', 0.9],
    ['1e400', 0.9],
    ['-1e400', 0],
  ])('a margin of %s puts the slider at %d', (margin, position) => {
    const { state } = filled('100', margin, '1000');
    expect(state.sliderValue).toBe(position);
    // Only the slider is limited; the typed text stays as it was.
    expect(state.marginInput.text).toBe(margin);
  });

  it('moves the slider even while another field is empty, and calculates nothing', () => {
    const { state, log } = page();
    type(state, 'margin', '30');
    expect(state.sliderValue).toBe(0.3);
    expect(state.resultText).toBe(PROMPT);
    expect(log).toEqual([]);
  });

  it('a margin above 100 is calculated as typed although the slider stops at 0.9', () => {
    const { state } = filled('100', '250', '1000');
    expect(state.resultText).toContain('goes to 350.00000000 USDT');
    expect(state.resultText).toContain('(250.0%)');
  });
});

describe('the slider writes the margin as a whole percentage and calculates with it', () => {
  // The text is rounded up but the position is kept as given: 0.333 writes 34, giving 100 + 1 * 34
  // = 134, and the slider stays at 0.333 rather than 0.34.
  it.each([
    [0.5, '50', '150.00000000', 0.5],
    [0.07, '8', '108.00000000', 0.07],
    [0.29, '29', '129.00000000', 0.29],
    [0.333, '34', '134.00000000', 0.333],
    [0, '0', '100.00000000', 0],
    [1, '100', '200.00000000', 1],
  ])('a slider moved to %d writes %s', (value, marginText, target, position) => {
    const { state } = filled('100', '5', '1000');
    state.onSliderChanged(value);
    expect(state.marginInput.text).toBe(marginText);
    expect(state.sliderValue).toBe(position);
    expect(state.resultText).toContain(`goes to ${target} USDT`);
  });

  it('with the market price empty, the margin and slider change and the result stays', () => {
    const { state, log } = page();
    type(state, 'investment', '1000');
    state.onSliderChanged(0.25);
    expect(state.marginInput.text).toBe('25');
    expect(state.sliderValue).toBe(0.25);
    expect(state.resultText).toBe(PROMPT);
    expect(log).toEqual([]);
  });

  it('tells the margin field about the new text without calling the margin handler', () => {
    const { state } = page();
    let shown = 0;
    state.marginInput.subscribe(() => (shown += 1));
    // An own property hides the class's method on this one state, so a call from `onSliderChanged`
    // would throw and fail the test.
    state.onMarginChanged = () => {
      throw new Error('the margin handler must not run');
    };
    state.onSliderChanged(0.4);
    expect(shown).toBe(1);
    expect(state.marginInput.text).toBe('40');
  });
});

describe('the price and investment handlers recalculate and change nothing else', () => {
  it.each([
    ['marketPrice', 'Sell when market goes to 700.00000000 USDT.'],
    ['investment', 'You will get $700.00000000 USDT (250.0%) at $200.0 USDT investment.'],
  ] as const)('%s edited to 200 gives %j', (field, sentence) => {
    const { state, log } = filled('100', '250', '1000');
    type(state, field, '200');
    expect(state.resultText).toContain(sentence);
    // One line from `filled` and one from the edit.
    expect(log).toHaveLength(2);
    expect(state.sliderValue).toBe(0.9);
    expect(state.marginInput.text).toBe('250');
  });
});

describe('InputText', () => {
  it('tells whether a replacement changed the text, and notifies only then, until unsubscribed', () => {
    const { state } = page();
    let notified = 0;
    const unsubscribe = state.investmentInput.subscribe(() => (notified += 1));
    expect(state.investmentInput.replace('1000')).toBe(true);
    expect(state.investmentInput.replace('1000')).toBe(false);
    expect(notified).toBe(1);
    unsubscribe();
    expect(state.investmentInput.replace('2000')).toBe(true);
    // The replacement still takes effect after unsubscribing; only the notification is gone.
    expect(notified).toBe(1);
  });
});
