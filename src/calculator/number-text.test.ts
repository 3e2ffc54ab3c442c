/*
 * Pins down how numbers are read from and written to text, by tables of examples and by properties
 * checked on random input. Default texts are fed back to the reader, and texts built from a small
 * decimal grammar are compared with the language's own Number. Numbers are matched with toBe,
 * which tells -0 from 0.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readNumber, toDefaultText, toFixedEight, toWholePercentText } from './number-text';

describe('readNumber accepts a whole decimal text', () => {
  it.each([
    ['100', 100],
    ['  1.2345 ', 1.2345],
    ['\t7.5\n', 7.5],
    ['+5', 5],
    ['-20', -20],
    ['05', 5],
    ['5.', 5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['1E-2', 0.01],
    ['2.5e+1', 25],
    ['0.1', 0.1],
    ['1e400', Infinity],
    ['-1e400', -Infinity],
  ])('%j reads as %d', (text, value) => {
    expect(readNumber(text)).toBe(value);
  });

  it('reads a very long number in one pass', () => {
    expect(readNumber('1'.repeat(200_000))).toBe(Infinity);
    // The stray x at the very end makes the whole run of digits fail to match, the case in which a
    // backtracking pattern can take time that grows with the square of the length.
    expect(readNumber(`${'1'.repeat(200_000)}x`)).toBeNull();
    expect(readNumber(`0.${'0'.repeat(199_998)}x`)).toBeNull();
  });
});

describe('readNumber rejects anything else', () => {
  it.each([
    '',
    '   ',
    '-',
    '+',
    '.',
    '-.',
    '1,5',
    '1,000',
    '1 000',
    '$5',
    '5%',
    '5 USDT',
    '0x10',
    '0b11',
    '0o7',
    'Infinity',
    '-Infinity',
    'NaN',
    '1e',
    '1e+',
    'e5',
    '1.2.3',
    '--5',
    '１２３',
    '1\u200b2',
    '<img src=x onerror=alert(1)>',
  ])('%j', (text) => {
    expect(readNumber(text)).toBeNull();
  });
});

describe('the two written forms', () => {
  it.each([
    [5, '5.00000000', '5.0'],
    [0, '0.00000000', '0.0'],
    [7.5, '7.50000000', '7.5'],
    [1000, '1000.00000000', '1000.0'],
    [99.99, '99.99000000', '99.99'],
    [1.3270875, '1.32708750', '1.3270875'],
    [-20, '-20.00000000', '-20.0'],
    [1e21, '1e+21', '1e+21'],
    [0.0000001, '0.00000010', '1e-7'],
    [0.000001, '0.00000100', '0.000001'],
    [1.5e-7, '0.00000015', '1.5e-7'],
    [123456789012345680000, '123456789012345683968.00000000', '123456789012345680000.0'],
    [-1.25e22, '-1.25e+22', '-1.25e+22'],
    [-0, '0.00000000', '0.0'],
    [-1e-9, '-0.00000000', '-1e-9'],
    [-0.000000004, '-0.00000000', '-4e-9'],
    [Infinity, 'Infinity', 'Infinity'],
    [-Infinity, '-Infinity', '-Infinity'],
    [NaN, 'NaN', 'NaN'],
  ])('%d is %s with eight decimals and %s by default', (value, fixed, plain) => {
    // The sign of a tiny negative value survives rounding, so -1e-9 becomes -0.00000000, while -0
    // itself loses its sign in both forms.
    expect(toFixedEight(value)).toBe(fixed);
    expect(toDefaultText(value)).toBe(plain);
  });

  it('every finite number reads back from its default text', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = toDefaultText(value);
        // Negative zero is written as 0.0 and reads back as 0, which toBe holds to be different
        // from -0, so both zeros expect 0.
        expect(readNumber(text)).toBe(value === 0 ? 0 : value);
        expect(text).toMatch(/\.|e/);
      }),
    );
  });

  it('below 1e21 the fixed text has exactly eight decimals and lies within half of the last one', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -1e21, max: 1e21, noNaN: true, maxExcluded: true, minExcluded: true }),
        (value) => {
          const text = toFixedEight(value);
          expect(text).toMatch(/^-?\d+\.\d{8}$/);
          // Half of the eighth decimal is 0.5e-8; the second term allows for the spacing of
          // doubles, which near 1e20 is 16384, against an allowance of about 22204.
          expect(Math.abs(Number(text) - value)).toBeLessThanOrEqual(
            0.5e-8 + Math.abs(value) * Number.EPSILON,
          );
        },
      ),
    );
  });
});

describe('readNumber against the grammar', () => {
  const digits = fc.stringMatching(/^\d{1,12}$/);
  const optionalDigits = fc.stringMatching(/^\d{0,12}$/);
  const sign = fc.constantFrom('', '+', '-');
  const space = fc.constantFrom('', ' ', '  ', '\t', '\n ');
  const exponent = fc.oneof(
    fc.constant(''),
    fc.tuple(fc.constantFrom('e', 'E'), sign, digits).map((p) => p.join('')),
  );
  // The fraction digits count just when a point was drawn: 12, a point and 34 give 12.34, while
  // without the point the 34 is dropped.
  const mantissa = fc.oneof(
    fc.tuple(digits, fc.constantFrom('', '.'), optionalDigits).map(([a, p, b]) => (p ? a + p + b : a)),
    digits.map((d) => `.${d}`),
  );
  const decimal = fc.tuple(sign, mantissa, exponent).map((p) => p.join(''));

  it('reads every text the grammar makes as the nearest number', () => {
    fc.assert(
      fc.property(space, decimal, space, (before, number, after) => {
        expect(readNumber(before + number + after)).toBe(Number(number));
      }),
    );
  });

  it('rejects the near misses: a stray character anywhere, a comma for the point, a doubled sign', () => {
    const stray = fc.constantFrom(',', '_', 'x', '$', '%', '..', 'e', '+-', '0x');
    fc.assert(
      fc.property(decimal, stray, fc.nat(), (number, extra, at) => {
        // The remainder by length plus one puts the cut anywhere from before the first character
        // to after the last: for the text 12, an `at` of 5 gives 2, the end.
        const cut = at % (number.length + 1);
        const text = number.slice(0, cut) + extra + number.slice(cut);
        // Some insertions leave a valid number, as an e put into 12 gives 1e2; those runs are
        // discarded.
        fc.pre(!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text));
        expect(readNumber(text)).toBeNull();
      }),
    );
  });
});

describe('the slider position as a whole percentage is rounded up', () => {
  it.each([
    [0.5, '50'],
    [0.29, '29'],
    [0.07, '8'],
    [0.333, '34'],
    [0, '0'],
    [-0, '0'],
    [1, '100'],
    [0.001, '1'],
  ])('%d gives %s', (position, text) => {
    // In doubles 0.07 * 100 is 7.000000000000001, which rounds up to 8, while 0.29 * 100 is
    // 28.999999999999996 and gives 29.
    expect(toWholePercentText(position)).toBe(text);
  });
});
