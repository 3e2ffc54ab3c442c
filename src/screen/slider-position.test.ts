import { describe, expect, it } from 'vitest';
import { drawnPosition, sliderValueText } from './slider-position';

describe('how a position is drawn and read out', () => {
  it.each([
    [0.25, 0.25, '25%'],
    [0.07, 0.07, '8%'],
    [0, 0, '0%'],
    [1, 1, '100%'],
    [NaN, 0, '0%'],
  ])('%d is drawn at %d and read as %s', (position, drawn, text) => {
    expect(drawnPosition(position)).toBe(drawn);
    expect(sliderValueText(drawnPosition(position))).toBe(text);
  });
});
