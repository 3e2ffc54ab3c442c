import CalculateIcon from '@mui/icons-material/Calculate';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import type { _MyHomePageState } from '../calculator';
import { TEAL } from './colours';
import { fieldOf, type FieldId } from './fields';
import { handlersOf } from './handlers';
import { InputBox, type InputBoxProps } from './InputBox';
import { MarginSlider } from './MarginSlider';
import { ResultBox } from './ResultBox';

// Parts that never change are described once, so the renderer passes over them on every redraw.
const appBar = (
  <AppBar position="sticky">
    <Toolbar>
      <Typography variant="h6" component="h1">
        Velmora
      </Typography>
    </Toolbar>
  </AppBar>
);
const spacedDivider = <Divider sx={{ alignSelf: 'stretch', my: 1 }} />;
const sectionLabel = (
  <Typography sx={{ alignSelf: 'flex-start', color: TEAL, fontSize: 18, textAlign: 'left' }}>
    Profit Calculation:
  </Typography>
);

const BOX_LOOKS: Record<FieldId, Pick<InputBoxProps, 'label' | 'Icon' | 'suffix'>> = {
  'market-price': { label: 'Market Price', Icon: CalculateIcon, suffix: 'USDT' },
  'profit-margin': { label: 'Profit Margin', Icon: TrendingUpIcon, suffix: '%' },
  investment: { label: 'Investment', Icon: TrendingUpIcon, suffix: 'USDT' },
};

function inputBox(state: _MyHomePageState, id: FieldId): ReactElement {
  const [input, onChanged] = fieldOf(state, id);
  return <InputBox id={id} {...BOX_LOOKS[id]} input={input} text={input.text} onChanged={onChanged} />;
}

/** The whole calculator screen, described afresh from the page state. */
export function build(state: _MyHomePageState): ReactElement {
  return (
    <>
      {appBar}
      <Box
        component="main"
        sx={{ p: '15px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        {inputBox(state, 'market-price')}
        {spacedDivider}
        {inputBox(state, 'profit-margin')}
        <MarginSlider value={state.sliderValue} onChanged={handlersOf(state).onSliderChanged} />
        {spacedDivider}
        {inputBox(state, 'investment')}
        {spacedDivider}
        {sectionLabel}
        <ResultBox text={state.resultText} />
      </Box>
    </>
  );
}
