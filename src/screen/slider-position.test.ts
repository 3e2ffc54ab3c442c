/*
 * Checks the slider's arithmetic without a browser: how a position is drawn and read out, where a
 * tap lands, and that the radius in code agrees with the stylesheet.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { drawnPosition, sliderValueText, tapAt, THUMB_RADIUS } from './slider-position';

describe('how a position is drawn and read out', () => {
  // 0.07 reads as 8%, because 0.07 × 100 is 7.000000000000001 in doubles and the percent is
  // rounded up.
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

describe('a tap on the rail puts the thumb under the finger', () => {
  // The rail runs from 100 to 200, so 161 is 11 pixels from a thumb at 0.5, just past the radius.
  it.each([
    ['40 % along', 140, 0, 0.4],
    ['the right end', 200, 0.5, 1],
    ['left of the rail', 20, 0.5, 0],
    ['right of the rail', 400, 0, 1],
    ['just beside the thumb', 161, 0.5, 0.61],
  ])('%s', (_where, x, position, at) => {
    expect(tapAt(x, 100, 100, position)).toBeCloseTo(at, 12);
  });

  // At 140 the distance is exactly 10, which still counts as the thumb; 95 is off the rail but
  // within 10 of its centre.
  it.each([
    ['its centre', 150, 0.5],
    ['its edge', 140, 0.5],
    ['the thumb at the left end', 95, 0],
  ])('a tap on the thumb, at %s, leaves it where it is', (_where, x, position) => {
    expect(tapAt(x, 100, 100, position)).toBeNull();
  });
});

describe("the thumb's radius", () => {
  it("is half the slider stylesheet's --thumb", () => {
    const css = readFileSync(join(import.meta.dirname, 'styles/margin-slider.css'), 'utf8');
    const widths: string[] = [];
    postcss.parse(css).walkDecls('--thumb', (decl) => {
      widths.push(decl.value);
    });
    // Comparing the whole list also fails a second `--thumb` declaration.
    expect(widths).toEqual([`${2 * THUMB_RADIUS}px`]);
  });
});
