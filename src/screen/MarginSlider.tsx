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
  const track = useRef<HTMLDivElement>(null);
  // iOS Safari moves a range input only when its thumb is dragged, not on a tap elsewhere on the
  // track: a touch that ends without the input having moved by itself is taken as such a tap.
  const touch = useRef<number | null>(null);
  // The teal part's length goes to CSS through the DOM, never as a style attribute in the markup.
  useLayoutEffect(() => {
    track.current?.style.setProperty('--fill', String(shown));
  }, [shown]);
  return (
    <div class="margin-slider" ref={track}>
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
          touch.current = null;
          onChanged(event.currentTarget.valueAsNumber);
        }}
        onPointerDown={(event) => {
          touch.current = event.pointerType === 'touch' ? event.pointerId : null;
        }}
        onPointerUp={(event) => {
          if (touch.current !== event.pointerId || !track.current) return;
          touch.current = null;
          const rail = track.current.getBoundingClientRect();
          const at = tapAt(event.clientX, rail.left, rail.width, shown);
          if (at !== null) onChanged(at);
        }}
        onPointerCancel={() => {
          touch.current = null;
        }}
        // Keys move whole percents; the browser's own steps would start from wherever a drag left the thumb.
        onKeyDown={(event) => {
          if (pressSliderKey(shown, event.key, event.shiftKey, onChanged)) event.preventDefault();
        }}
      />
    </div>
  );
}
