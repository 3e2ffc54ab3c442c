import { toWholePercentText } from '../calculator';

// Keyboard moves of the margin slider, whose position runs from 0 to 1. The
// pointer sets any position; keys move along whole percents, as a native range
// input does from a position between two steps.

// Positions such as 0.06999999999999999 stand for 7 %; this much slack keeps
// them on their grid line.
const SLACK = 1e-9;

const MOVES: Record<string, number> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  PageUp: 10,
  PageDown: -10,
};

/** The next double below a positive `x`. */
function nextDown(x: number): number {
  const bits = new BigInt64Array(new Float64Array([x]).buffer);
  bits[0] -= 1n;
  return new Float64Array(bits.buffer)[0];
}

/**
 * The position that the margin field writes back as `percent`. The field
 * rounds position × 100 up, and 0.07 × 100 is 7.000000000000001, so 7 % is
 * the double just below 0.07: positionForPercent(7) === 0.06999999999999999.
 */
export function positionForPercent(percent: number): number {
  let position = percent / 100;
  // Stryker disable next-line ConditionalExpression,EqualityOperator: a position of 0 writes back as 0 %, the one percent that reaches it, so the loop ends there either way.
  while (position > 0 && toWholePercentText(position) !== String(percent)) position = nextDown(position);
  return position;
}

/**
 * The slider position after a key press, or null for a key that does not move
 * it: from 0.333, ArrowRight goes to 34 % and PageDown to 24 %; Home and End go
 * to the ends. Shift makes an arrow move ten percents, as far as Page Up and
 * Page Down go, and leaves those as they are.
 */
export function positionAfterKey(position: number, key: string, shift = false): number | null {
  if (key === 'Home') return 0;
  if (key === 'End') return 1;
  const move = MOVES[key];
  if (move === undefined) return null;
  const percents = shift && Math.abs(move) === 1 ? move * 10 : move;
  const from = Number.isFinite(position) ? position * 100 : 0;
  // Stryker disable next-line EqualityOperator: every key in MOVES moves, so `percents` is never 0.
  const gridLine = percents > 0 ? Math.floor(from + SLACK) : Math.ceil(from - SLACK);
  return positionForPercent(Math.min(100, Math.max(0, gridLine + percents)));
}

/**
 * Answers a key press on the slider standing at `position`: false for a key
 * that is left to the browser; otherwise true, after reporting the new
 * position to `moveTo` where it differs from the old one (Home at 0 reports nothing).
 */
export function pressSliderKey(
  position: number,
  key: string,
  shift: boolean,
  moveTo: (position: number) => void,
): boolean {
  const next = positionAfterKey(position, key, shift);
  if (next === null) return false;
  if (next !== position) moveTo(next);
  return true;
}
