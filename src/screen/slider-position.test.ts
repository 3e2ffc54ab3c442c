import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { drawnPosition, positionAtPointer, sliderValueText } from './slider-position';

describe('a pointer on the track gives the position under it, to the pointer step', () => {
  it.each([
    ['the middle', 150, 100, 100, 0.5],
    ['40 %', 140, 100, 100, 0.4],
    ['the left end', 100, 100, 100, 0],
    ['the right end', 200, 100, 100, 1],
    ['left of the track', 20, 100, 100, 0],
    ['right of the track', 400, 100, 100, 1],
    ['a point between two steps, rounded to the nearer', 100.1234567, 0, 1000, 0.100123],
    ['a point half a step past a step, rounded up', 0.0000015, 0, 1, 0.000002],
  ])('%s', (_where, x, left, width, position) => {
    expect(positionAtPointer(x, left, width)).toBe(position);
  });

  it('always lies on the track, with at most six decimals', () => {
    fc.assert(
      fc.property(fc.double({ min: -1000, max: 2000, noNaN: true }), (x) => {
        const position = positionAtPointer(x, 0, 1000);
        expect(position).toBeGreaterThanOrEqual(0);
        expect(position).toBeLessThanOrEqual(1);
        expect(Number(position.toFixed(6))).toBe(position);
        expect(Math.abs(position - Math.min(1, Math.max(0, x / 1000)))).toBeLessThanOrEqual(0.5e-6 + 1e-15);
      }),
    );
  });
});

describe('how a position is drawn and read out', () => {
  it.each([
    [0.25, 0.25, '25%'],
    [0.07, 0.07, '8%'],
    [NaN, 0, '0%'],
  ])('%d is drawn at %d and read as %s', (position, drawn, text) => {
    expect(drawnPosition(position)).toBe(drawn);
    expect(sliderValueText(drawnPosition(position))).toBe(text);
  });
});
