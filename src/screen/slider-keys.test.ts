/*
 * Checks the slider's keyboard rules at three levels: the position a key leads to, the double
 * chosen for a whole percent, and whether a press is handled and reported. Positions are compared
 * through toWholePercentText as well as by value, because the text rounds up and a double a hair
 * too high would write the next percent.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { toWholePercentText } from '../calculator';
import { positionAfterKey, positionForPercent, pressSliderKey } from './slider-keys';

describe('keys move the margin slider along whole percents', () => {
  // A position between two percents first goes to the grid line behind the move: 0.333 is 33.3, so
  // ArrowRight counts from 33 to 34 and PageDown from 34 to 24. Results are held between 0 and
  // 100, and NaN counts as 0.
  it.each([
    [0.5, 'ArrowRight', false, '51'],
    [0.5, 'ArrowUp', false, '51'],
    [0.5, 'ArrowLeft', false, '49'],
    [0.5, 'ArrowDown', false, '49'],
    [0.06, 'ArrowRight', false, '7'],
    [0.07, 'ArrowLeft', false, '6'],
    [0.01, 'PageUp', false, '11'],
    [0.333, 'ArrowRight', false, '34'],
    [0.333, 'ArrowLeft', false, '33'],
    [0.333, 'PageDown', false, '24'],
    [0.5, 'PageUp', false, '60'],
    [0.5, 'PageDown', false, '40'],
    [0.5, 'ArrowRight', true, '60'],
    [0.5, 'ArrowDown', true, '40'],
    // Page Up and Down already move ten percents, with Shift or without.
    [0.5, 'PageUp', true, '60'],
    [0.5, 'PageDown', true, '40'],
    [0.95, 'PageUp', false, '100'],
    [0.02, 'PageDown', false, '0'],
    [1, 'ArrowRight', false, '100'],
    [0, 'ArrowLeft', false, '0'],
    [0.42, 'Home', false, '0'],
    [0.42, 'End', false, '100'],
    [NaN, 'ArrowRight', false, '1'],
  ])('from %d, %s (shift: %s) writes %s %%', (from, key, shift, percent) => {
    const to = positionAfterKey(from, key, shift);
    expect(to).not.toBeNull();
    expect(toWholePercentText(to ?? NaN)).toBe(percent);
    expect(to).toBeCloseTo(Number(percent) / 100, 12);
  });

  it('steps through every percent one at a time, both ways', () => {
    const written: string[] = [];
    // Each result is fed back in, so rounding errors would show up: the position for 7 % times 100
    // lies just under 7, and without the slack ArrowRight would count from 6 and stay at 7.
    for (let position = 0, i = 0; i < 100; i++) {
      position = positionAfterKey(position, 'ArrowRight') ?? NaN;
      written.push(toWholePercentText(position));
    }
    expect(written).toEqual(Array.from({ length: 100 }, (_, i) => String(i + 1)));
    let position = 1;
    for (let percent = 99; percent >= 0; percent--) {
      position = positionAfterKey(position, 'ArrowLeft') ?? NaN;
      expect(toWholePercentText(position)).toBe(String(percent));
    }
  });

  it.each(['Tab', 'Enter', 'a', ' '])('%j leaves it to the browser', (key) => {
    expect(positionAfterKey(0.5, key)).toBeNull();
  });
});

describe('positionForPercent', () => {
  it('gives a position within a hair of percent / 100 that writes back as the percent', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 100 }), (percent) => {
        const position = positionForPercent(percent);
        expect(toWholePercentText(position)).toBe(String(percent));
        expect(Math.abs(position - percent / 100)).toBeLessThan(1e-15);
      }),
    );
  });
});

// Home at 0 is still handled, so the caller suppresses the browser's own step though nothing is
// reported.
describe('a key press on the slider reports only a move that changes its position', () => {
  it.each([
    [0.5, 'ArrowRight', true, [0.51]],
    [0, 'Home', true, []],
    [1, 'End', true, []],
    [1, 'ArrowUp', true, []],
    [0.5, 'Tab', false, []],
  ])('from %d, %s is the slider’s (%s) and reports %j', (from, key, handled, reported) => {
    const moves: number[] = [];
    expect(pressSliderKey(from, key, false, (to) => moves.push(to))).toBe(handled);
    expect(moves).toEqual(reported);
  });
});
