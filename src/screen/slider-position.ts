import { toWholePercentText } from '../calculator';

/** The position the thumb is drawn at: a position that is not a number draws at 0. */
export function drawnPosition(position: number): number {
  return Number.isFinite(position) ? position : 0;
}

/** What a screen reader says for a position: the whole percent the margin field would show. */
export function sliderValueText(position: number): string {
  return `${toWholePercentText(position)}%`;
}

/**
 * Half the thumb's width, the slider stylesheet's --thumb (a test holds the two together), in CSS
 * pixels: a touch this close to its centre is on the thumb.
 */
export const THUMB_RADIUS = 10;

/**
 * Where a tap at `x` puts the thumb on a rail from `left` that is `width`
 * wide, or null for a tap on the thumb at `position` itself, which leaves it
 * where it is: tapAt(140, 100, 100, 0) === 0.4, and 0 left of the rail.
 */
export function tapAt(x: number, left: number, width: number, position: number): number | null {
  if (Math.abs(left + position * width - x) <= THUMB_RADIUS) return null;
  return Math.min(1, Math.max(0, (x - left) / width));
}
