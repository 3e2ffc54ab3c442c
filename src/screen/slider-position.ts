import { toWholePercentText } from '../calculator';

// Where the margin slider's thumb stands and where a pointer puts it. The app
// leaves the pointer to MUI's Slider; the prerendered page, before the app has
// taken it over, moves the slider by these, so both land on the same position.

/**
 * The pointer's step on the 0..1 track: fine enough that a drag or tap lands
 * where the finger is (MUI's default step of 1 would snap to the ends).
 */
export const POINTER_STEP = 0.000001;
const STEP_DECIMALS = 6;

/** The position the thumb is drawn at: a position that is not a number draws at 0. */
export function drawnPosition(position: number): number {
  return Number.isFinite(position) ? position : 0;
}

/** What a screen reader says for a position: the whole percent the margin field would show. */
export function sliderValueText(position: number): string {
  return `${toWholePercentText(position)}%`;
}

/**
 * The position under a pointer at `x` on a track from `left` that is `width`
 * wide, rounded to the pointer step and kept on the track, as MUI's Slider
 * rounds it: positionAtPointer(140, 100, 100) === 0.4, and 0 left of the track.
 */
export function positionAtPointer(x: number, left: number, width: number): number {
  const onGrid = Math.round((x - left) / width / POINTER_STEP) * POINTER_STEP;
  return Math.min(1, Math.max(0, Number(onGrid.toFixed(STEP_DECIMALS))));
}
