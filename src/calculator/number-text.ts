// The number texts the calculator reads and writes. The language's own
// conversions are close but not the same: Number("") is 0 and Number("0x10")
// is 16, and String(5) is "5" where a trader's screen wants "5.0".

// Optional sign; digits with an optional point and more digits, or a point
// and digits; optional exponent. Each piece has one way to match, so a very
// long text is read in linear time.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Reads a whole field text as one decimal number, ignoring surrounding white
 * space; returns null for anything else (empty, "-", ".", "1,5", "0x10", "Infinity").
 * Too large a value reads as an infinity: readNumber(" 1e3 ") === 1000, readNumber("1e400") === Infinity.
 */
export function readNumber(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

/**
 * Fixed text with exactly eight decimals, ties rounded away from zero; a
 * negative value keeps its sign even where it rounds to zero, and only
 * negative zero itself is written as zero. From 1e21 up, and for the
 * infinities and NaN, the default text instead (toFixed writes those so):
 * toFixedEight(1.3270875) === "1.32708750", toFixedEight(-1e-9) === "-0.00000000",
 * toFixedEight(1e21) === "1e+21".
 */
export function toFixedEight(value: number): string {
  return value.toFixed(8);
}

/**
 * Shortest text that reads back as the same number, always with a point or
 * an exponent: toDefaultText(5) === "5.0", toDefaultText(1e-7) === "1e-7",
 * toDefaultText(1e21) === "1e+21", toDefaultText(-0) === "0.0".
 */
export function toDefaultText(value: number): string {
  // String() already gives the shortest round-trip digits and switches to
  // exponent form below 1e-6 and from 1e21; only whole numbers lack the point.
  const text = String(value);
  return Number.isFinite(value) && !/[.e]/.test(text) ? `${text}.0` : text;
}

/**
 * A slider position as a whole percentage, rounded up after one
 * multiplication: toWholePercentText(0.29) === "29" (0.29 * 100 is
 * 28.999999999999996), toWholePercentText(0.07) === "8" (7.000000000000001).
 */
export function toWholePercentText(position: number): string {
  // toFixed(0) of a whole number gives plain digits; -0 (from a position of -0) gives "0".
  return Math.ceil(position * 100).toFixed(0);
}
