import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { _MyHomePageState } from './calculator';
import { build, replayEarlyTyping, type EarlyTyping } from './screen';
import { TEAL } from './screen/colours';

const theme = createTheme({ palette: { primary: { main: TEAL } } });

interface PageProps {
  /** Texts typed into the prerendered page before the script took it over. */
  earlyTyping?: EarlyTyping;
}

/** The application frame: the teal light theme around the calculator page. */
export function MyApp({ earlyTyping }: PageProps) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <MyHomePage earlyTyping={earlyTyping} />
    </ThemeProvider>
  );
}

/** The calculator page: creates its page state once and draws it after every change. */
export function MyHomePage({ earlyTyping }: PageProps) {
  const [, rebuild] = useReducer((frame: number) => frame + 1, 0);
  const [state] = useState(
    () =>
      new _MyHomePageState({
        // React batches the renders asked for within one event into one.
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
  // Before the first paint after taking over, so the typed texts never blink out.
  useLayoutEffect(() => {
    if (earlyTyping) replayEarlyTyping(state, earlyTyping);
  }, [state, earlyTyping]);
  return build(state);
}
