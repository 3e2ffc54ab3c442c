// The prerendered margin slider, answered by hand until the app takes the page
// over. It moves as MUI's Slider moves it, through the same page state, key
// rules and pointer rounding, so that a tap, a drag or a key in the first
// seconds counts and nothing jumps when the app takes over.
import type { _MyHomePageState } from './calculator';
import { pressSliderKey } from './screen/slider-keys';
import { drawnPosition, positionAtPointer, sliderValueText } from './screen/slider-position';

// MUI's state classes: a pressed thumb wears the larger halo, and a drag runs without the thumb's
// easing so that it keeps up with the finger. MUI counts a press as a drag after two moves.
const ACTIVE = 'Mui-active';
const DRAGGING = 'MuiSlider-dragging';
const MOVES_BEFORE_DRAG = 2;

export interface EarlySlider {
  /** Draws the thumb and the track at a position, as MUI would. */
  show(position: number): void;
  /** Stops answering: from here the slider is the app's. */
  detach(): void;
}

/** Takes on the prerendered slider for `state`, or null where the page has none. */
export function attachEarlySlider(state: _MyHomePageState): EarlySlider | null {
  const input = document.querySelector<HTMLInputElement>('#root input[type="range"]');
  const thumb = input?.closest<HTMLElement>('.MuiSlider-thumb');
  const slider = thumb?.closest<HTMLElement>('.MuiSlider-root');
  const track = slider?.querySelector<HTMLElement>('.MuiSlider-track');
  return input && thumb && slider && track ? answer(state, { input, thumb, slider, track }) : null;
}

interface SliderParts {
  /** The visually hidden range input inside the thumb, which holds the focus and the value. */
  input: HTMLInputElement;
  thumb: HTMLElement;
  slider: HTMLElement;
  track: HTMLElement;
}

function answer(state: _MyHomePageState, { input, thumb, slider, track }: SliderParts): EarlySlider {
  const moveTo = (position: number) => {
    if (position !== drawnPosition(state.sliderValue)) state.onSliderChanged(position);
  };
  const atPointer = (event: PointerEvent) => {
    const { left, width } = slider.getBoundingClientRect();
    return positionAtPointer(event.clientX, left, width);
  };

  let pointer: number | null = null;
  let moves = 0;

  function onPointerDown(event: PointerEvent): void {
    if (event.button !== 0 || event.defaultPrevented) return;
    pointer = event.pointerId;
    moves = 0;
    thumb.classList.add(ACTIVE);
    // As MUI does: keep the focus where it already is, or give it to the slider once the
    // press has settled, without a focus ring.
    if (document.activeElement === input) event.preventDefault();
    else requestAnimationFrame(() => input.focus({ preventScroll: true, focusVisible: false }));
    moveTo(atPointer(event));
    slider.setPointerCapture(event.pointerId);
    document.addEventListener('pointermove', onPointerMove, { passive: true });
    document.addEventListener('pointerup', onPointerUp);
    document.addEventListener('pointercancel', onPointerUp);
  }

  function onPointerMove(event: PointerEvent): void {
    if (event.pointerId !== pointer) return;
    // A release that something else swallowed.
    if (event.buttons === 0) return onPointerUp(event);
    moves += 1;
    if (moves > MOVES_BEFORE_DRAG) slider.classList.add(DRAGGING);
    moveTo(atPointer(event));
  }

  function onPointerUp(event: PointerEvent): void {
    if (event.pointerId === pointer) release();
  }

  function release(): void {
    if (pointer !== null && slider.hasPointerCapture(pointer)) slider.releasePointerCapture(pointer);
    pointer = null;
    slider.classList.remove(DRAGGING);
    thumb.classList.remove(ACTIVE);
    document.removeEventListener('pointermove', onPointerMove);
    document.removeEventListener('pointerup', onPointerUp);
    document.removeEventListener('pointercancel', onPointerUp);
  }

  function onKeyDown(event: KeyboardEvent): void {
    if (pressSliderKey(drawnPosition(state.sliderValue), event.key, event.shiftKey, moveTo))
      event.preventDefault();
  }

  // A screen reader's own increment reaches the range input as an ordinary edit.
  function onInput(): void {
    moveTo(input.valueAsNumber);
  }

  slider.addEventListener('pointerdown', onPointerDown);
  input.addEventListener('keydown', onKeyDown);
  input.addEventListener('input', onInput);

  return {
    show(position) {
      const shown = drawnPosition(position);
      const percent = `${shown * 100}%`;
      thumb.style.left = percent;
      track.style.width = percent;
      input.value = String(shown);
      input.setAttribute('aria-valuenow', String(shown));
      input.setAttribute('aria-valuetext', sliderValueText(shown));
    },
    detach() {
      release();
      slider.removeEventListener('pointerdown', onPointerDown);
      input.removeEventListener('keydown', onKeyDown);
      input.removeEventListener('input', onInput);
    },
  };
}
