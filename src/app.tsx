import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { _MyHomePageState } from './calculator';
import { build } from './screen';
import { TEAL } from './screen/colours';
import { FORCED_COLORS_EDGE } from './screen/forced-colors';

const theme = createTheme({
  palette: { primary: { main: TEAL } },
  // MUI's own switch: with the system set to reduce motion, its components neither transition nor animate.
  motion: { reducedMotion: 'system' },
  components: { MuiAppBar: { styleOverrides: { root: FORCED_COLORS_EDGE } } },
});

interface PageProps {
  /** On taking over the prerendered page: the page state that answered on it until then. */
  takeOverEarlyState?: () => _MyHomePageState | null;
}

/** The application frame: the teal light theme around the calculator page. */
export function MyApp({ takeOverEarlyState }: PageProps) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <MyHomePage takeOverEarlyState={takeOverEarlyState} />
    </ThemeProvider>
  );
}

/** The calculator page: creates its page state once and draws it after every change. */
export function MyHomePage({ takeOverEarlyState }: PageProps) {
  const [, rebuild] = useReducer((frame: number) => frame + 1, 0);
  const [state] = useState(
    () =>
      new _MyHomePageState({
        // The renders asked for within one event are batched into one.
        requestRebuild: (change) => {
          change();
          rebuild();
        },
      }),
  );
  useEffect(() => {
    const inputs = [state.marketPriceInput, state.marginInput, state.investmentInput];
    const unsubscribes = inputs.map((input) => input.subscribe(rebuild));
    return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
  }, [state]);
  // At the moment of taking over, before the next paint and before any redraw could reset a field.
  useLayoutEffect(() => {
    const earlier = takeOverEarlyState?.();
    if (earlier) state.continueFrom(earlier);
  }, [state, takeOverEarlyState]);
  return build(state);
}
