import { toWholePercentText } from '../calculator';

/** The position the thumb is drawn at: a position that is not a number draws at 0. */
export function drawnPosition(position: number): number {
  return Number.isFinite(position) ? position : 0;
}

/** What a screen reader says for a position: the whole percent the margin field would show. */
export function sliderValueText(position: number): string {
  return `${toWholePercentText(position)}%`;
}
