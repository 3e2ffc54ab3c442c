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
import { FIELD_IDS } from './early-typing';
import { InputBox } from './InputBox';
import { MarginSlider } from './MarginSlider';
import { ResultBox } from './ResultBox';

const spacedDivider = <Divider sx={{ alignSelf: 'stretch', my: 1 }} />;

/** The whole calculator screen, described afresh from the page state. */
export function build(state: _MyHomePageState): ReactElement {
  return (
    <>
      <AppBar position="sticky">
        <Toolbar>
          <Typography variant="h6" component="h1">
            Velmora
          </Typography>
        </Toolbar>
      </AppBar>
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
          onChanged={(text) => state.onMarketPriceChanged(text)}
        />
        {spacedDivider}
        <InputBox
          id={FIELD_IDS[1]}
          label="Profit Margin"
          Icon={TrendingUpIcon}
          suffix="%"
          input={state.marginInput}
          onChanged={(text) => state.onMarginChanged(text)}
        />
        <MarginSlider value={state.sliderValue} onChanged={(value) => state.onSliderChanged(value)} />
        {spacedDivider}
        <InputBox
          id={FIELD_IDS[2]}
          label="Investment"
          Icon={TrendingUpIcon}
          suffix="USDT"
          input={state.investmentInput}
          onChanged={(text) => state.onInvestmentChanged(text)}
        />
        {spacedDivider}
        <Typography sx={{ alignSelf: 'flex-start', color: TEAL, fontSize: 18, textAlign: 'left' }}>
          Profit Calculation:
        </Typography>
        <ResultBox text={state.resultText} />
      </Box>
    </>
  );
}
