import { useLayoutEffect, useRef } from 'preact/hooks';
import { pressSliderKey } from './slider-keys';
import { drawnPosition, sliderValueText, tapAt } from './slider-position';
import './styles/margin-slider.css';

interface MarginSliderProps {
  value: number;
  onChanged: (value: number) => void;
}

/** The continuous 0–100 % margin slider, the browser's own range input; it shows `value` and reports each move. */
export function MarginSlider({ value, onChanged }: MarginSliderProps) {
  const shown = drawnPosition(value);
  const railRef = useRef<HTMLDivElement>(null);
  // iOS Safari moves a range input only when its thumb is dragged, not on a tap elsewhere on the
  // track: a touch that ends without the input having moved by itself is taken as such a tap.
  const touchRef = useRef<number | null>(null);
  // The teal part's length goes to CSS through the DOM, never as a style attribute in the markup.
  useLayoutEffect(() => {
    railRef.current?.style.setProperty('--position', String(shown));
  }, [shown]);
  return (
    <div class="margin-slider" ref={railRef}>
      <input
        class="margin-slider__input"
        type="range"
        min="0"
        max="1"
        step="any"
        aria-label="Profit Margin"
        aria-valuetext={sliderValueText(shown)}
        value={String(shown)}
        onInput={(event) => {
          touchRef.current = null;
          onChanged(event.currentTarget.valueAsNumber);
        }}
        onPointerDown={(event) => {
          touchRef.current = event.pointerType === 'touch' ? event.pointerId : null;
        }}
        onPointerUp={(event) => {
          if (touchRef.current !== event.pointerId || !railRef.current) return;
          touchRef.current = null;
          const rail = railRef.current.getBoundingClientRect();
          const at = tapAt(event.clientX, rail.left, rail.width, shown);
          if (at !== null) onChanged(at);
        }}
        onPointerCancel={() => {
          touchRef.current = null;
        }}
        // Keys move whole percents; the browser's own steps would start from wherever a drag left the thumb.
        onKeyDown={(event) => {
          if (pressSliderKey(shown, event.key, event.shiftKey, onChanged)) event.preventDefault();
        }}
      />
    </div>
  );
}
