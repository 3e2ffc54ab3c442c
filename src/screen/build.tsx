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
import { FIELD_IDS } from './fields';
import { handlersOf } from './handlers';
import { InputBox } from './InputBox';
import { MarginSlider } from './MarginSlider';
import { ResultBox } from './ResultBox';

// Parts that never change are described once, so React passes over them on every redraw.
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

/** The whole calculator screen, described afresh from the page state. */
export function build(state: _MyHomePageState): ReactElement {
  const handlers = handlersOf(state);
  return (
    <>
      {appBar}
      <Box
        component="main"
        sx={{ p: '15px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <InputBox
          id={FIELD_IDS[0]}
          label="Market Price"
          Icon={CalculateIcon}
          suffix="USDT"
          input={state.marketPriceInput}
          text={state.marketPriceInput.text}
          onChanged={handlers.onMarketPriceChanged}
        />
        {spacedDivider}
        <InputBox
          id={FIELD_IDS[1]}
          label="Profit Margin"
          Icon={TrendingUpIcon}
          suffix="%"
          input={state.marginInput}
          text={state.marginInput.text}
          onChanged={handlers.onMarginChanged}
        />
        <MarginSlider value={state.sliderValue} onChanged={handlers.onSliderChanged} />
        {spacedDivider}
        <InputBox
          id={FIELD_IDS[2]}
          label="Investment"
          Icon={TrendingUpIcon}
          suffix="USDT"
          input={state.investmentInput}
          text={state.investmentInput.text}
          onChanged={handlers.onInvestmentChanged}
        />
        {spacedDivider}
        {sectionLabel}
        <ResultBox text={state.resultText} />
      </Box>
    </>
  );
}
