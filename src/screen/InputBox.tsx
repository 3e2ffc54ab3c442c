import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import { memo } from 'react';
import FormControl from '@mui/material/FormControl';
import Input from '@mui/material/Input';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import type { InputText } from '../calculator';
import { BOX_GREY } from './colours';
import { FORCED_COLORS, FORCED_COLORS_EDGE, FORCED_COLORS_FOCUS } from './forced-colors';

const FIELD_TEXT_SIZE = 18;
const CONTENT_PADDING = 10;

const formControlSx = {
  pt: `${CONTENT_PADDING}px`,
  // Float the label above a focused or filled field, and colour it while focused, in CSS too, as
  // MUI does in script: text typed into the prerendered page is then not drawn under the label,
  // and a field that already had the focus when the app took over still shows it.
  '&:has(input:not(:placeholder-shown)) .MuiInputLabel-root': {
    transform: 'translate(0, -1.5px) scale(0.75)',
  },
  '&:focus-within .MuiInputLabel-root': {
    transform: 'translate(0, -1.5px) scale(0.75)',
    color: 'primary.main',
  },
};

export interface InputBoxProps {
  id: string;
  label: string;
  Icon: SvgIconComponent;
  suffix: string;
  input: InputText;
  /** The input's current text; passed on its own so that a redraw can tell it changed. */
  text: string;
  onChanged: (text: string) => void;
}

/** One grey rounded box holding a borderless number field with its icon and unit. */
export const InputBox = memo(function InputBox({
  id,
  label,
  Icon,
  suffix,
  input,
  text,
  onChanged,
}: InputBoxProps) {
  return (
    <Box
      sx={{
        width: '100%',
        p: '5px',
        bgcolor: BOX_GREY,
        borderRadius: '10px',
        display: 'flex',
        alignItems: 'center',
        ...FORCED_COLORS_EDGE,
        '&:focus-within': FORCED_COLORS_FOCUS,
      }}
    >
      {/* The icon stands outside the input so the label can rest inside the empty field. */}
      <Icon
        aria-hidden
        // An SVG keeps its own colour under forced colours; the system's text colour keeps it readable.
        sx={{ color: 'text.secondary', ml: `${CONTENT_PADDING}px`, [FORCED_COLORS]: { color: 'CanvasText' } }}
      />
      {/* FormControl, InputLabel and Input rather than TextField, which would also ship Select and its menus. */}
      <FormControl variant="standard" fullWidth sx={formControlSx}>
        <InputLabel htmlFor={id} sx={{ fontSize: FIELD_TEXT_SIZE, left: `${CONTENT_PADDING}px` }}>
          {label}
        </InputLabel>
        <Input
          id={id}
          name={id}
          disableUnderline
          value={text}
          // An edit the early answers already took in reaches the field again as the app takes over;
          // the text is then unchanged, and the handler is not called twice.
          onChange={(event) => {
            if (input.replace(event.target.value)) onChanged(event.target.value);
          }}
          endAdornment={<InputAdornment position="end">{suffix}</InputAdornment>}
          sx={{ fontSize: FIELD_TEXT_SIZE, px: `${CONTENT_PADDING}px`, pb: `${CONTENT_PADDING}px` }}
          slotProps={{
            input: {
              // A text field with the decimal pad: a plain numeric pad lacks the point on some phones,
              // and type="number" would hand the page a browser-parsed number instead of the text.
              type: 'text',
              inputMode: 'decimal',
              autoComplete: 'off',
              // Blank, so that CSS can tell an empty field by its placeholder being shown.
              placeholder: ' ',
              style: { padding: 0 },
            },
          }}
        />
      </FormControl>
    </Box>
  );
});
