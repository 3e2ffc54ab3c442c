import Slider from '@mui/material/Slider';
import { memo } from 'react';
import { toWholePercentText } from '../calculator';
import { GREY, TEAL } from './colours';
import { positionAfterKey } from './slider-keys';

interface MarginSliderProps {
  value: number;
  onChanged: (value: number) => void;
}

// Fine enough that a drag or tap lands where the finger is; MUI's default step of 1
// would snap a 0..1 track to its ends.
const POINTER_STEP = 0.000001;

/** The continuous 0–100 % margin slider; it shows `value` and reports each move. */
export const MarginSlider = memo(function MarginSlider({ value, onChanged }: MarginSliderProps) {
  const shown = Number.isFinite(value) ? value : 0;
  return (
    <Slider
      aria-label="Profit Margin"
      getAriaValueText={(position) => `${toWholePercentText(position)}%`}
      min={0}
      max={1}
      step={POINTER_STEP}
      value={shown}
      onChange={(_event, position) => onChanged(position)}
      // Captured before MUI's own handler so that keys move whole percents like a drag would.
      onKeyDownCapture={(event) => {
        const position = positionAfterKey(shown, event.key, event.shiftKey);
        if (position === null) return;
        event.preventDefault();
        event.stopPropagation();
        if (position !== shown) onChanged(position);
      }}
      sx={{
        '& .MuiSlider-track': { bgcolor: TEAL, borderColor: TEAL },
        '& .MuiSlider-rail': { bgcolor: GREY, opacity: 1 },
      }}
    />
  );
});
