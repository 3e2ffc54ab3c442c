import Slider from '@mui/material/Slider';
import { alpha } from '@mui/material/styles';
import { memo } from 'react';
import { GREY, TEAL } from './colours';
import { FORCED_COLORS, FORCED_COLORS_FOCUS } from './forced-colors';
import { pressSliderKey } from './slider-keys';
import { drawnPosition, POINTER_STEP, sliderValueText } from './slider-position';

interface MarginSliderProps {
  value: number;
  onChanged: (value: number) => void;
}

/** The continuous 0–100 % margin slider; it shows `value` and reports each move. */
export const MarginSlider = memo(function MarginSlider({ value, onChanged }: MarginSliderProps) {
  const shown = drawnPosition(value);
  return (
    <Slider
      aria-label="Profit Margin"
      getAriaValueText={sliderValueText}
      min={0}
      max={1}
      step={POINTER_STEP}
      value={shown}
      onChange={(_event, position) => onChanged(position)}
      // Captured before MUI's own handler so that keys move whole percents like a drag would.
      onKeyDownCapture={(event) => {
        if (!pressSliderKey(shown, event.key, event.shiftKey, onChanged)) return;
        event.preventDefault();
        event.stopPropagation();
      }}
      sx={{
        '& .MuiSlider-track': {
          bgcolor: TEAL,
          borderColor: TEAL,
          // Under forced colours the filled part in the highlight colour, the rest in the text colour.
          [FORCED_COLORS]: { forcedColorAdjust: 'none', bgcolor: 'Highlight', borderColor: 'Highlight' },
        },
        '& .MuiSlider-rail': {
          bgcolor: GREY,
          opacity: 1,
          [FORCED_COLORS]: { forcedColorAdjust: 'none', bgcolor: 'CanvasText' },
        },
        '& .MuiSlider-thumb:has(input:focus-visible)': FORCED_COLORS_FOCUS,
        // MUI's keyboard-focus halo, in CSS too: a slider focused before the app took the page
        // over never told MUI of it.
        '& .MuiSlider-thumb:not(.Mui-active):has(input:focus-visible)': {
          boxShadow: `0px 0px 0px 8px ${alpha(TEAL, 0.16)}`,
          '@media (hover: none)': { boxShadow: 'none' },
        },
      }}
    />
  );
});
