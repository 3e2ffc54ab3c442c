import { hydrate, render } from 'preact';
import { useLayoutEffect, useReducer, useState } from 'preact/hooks';
import { _MyHomePageState } from './calculator';
import type { EarlyInput } from './arrival/early-input';
import { build, catchUp, FIELD_IDS, type FieldId } from './screen';
import { registerServiceWorker } from './arrival/service-worker';
import { UNFINISHED_LOAD_NOTE } from './arrival/unfinished-load';
import './arrival/page-note.css';

interface EarlyPage {
  inputs: readonly EarlyInput[];
  /** What each field holds on the page. */
  shown: Record<FieldId, string>;
}

interface PageProps {
  /** On taking over the prerendered page: what was done on it before the app started. */
  takeEarlyPage?: () => EarlyPage;
}

/** The application frame around the calculator page; its teal theme is the stylesheet's. */
export function MyApp({ takeEarlyPage }: PageProps) {
  return <MyHomePage takeEarlyPage={takeEarlyPage} />;
}

/** The calculator page: creates its page state once and describes it after every change. */
function MyHomePage({ takeEarlyPage }: PageProps) {
  const [, rebuild] = useReducer((frame: number) => frame + 1, 0);
  const [state] = useState(
    () =>
      new _MyHomePageState({
        // Preact batches the redraws asked for within one event into one.
        requestRebuild: (change) => {
          change();
          rebuild(undefined);
        },
      }),
  );
  useLayoutEffect(() => {
    const inputs = [state.marketPriceInput, state.marginInput, state.investmentInput];
    const unsubscribes = inputs.map((input) => input.subscribe(() => rebuild(undefined)));
    return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
  }, [state]);
  // In the same task as taking the page over, so that no edit falls between the recorder and the app.
  useLayoutEffect(() => {
    const early = takeEarlyPage?.();
    if (early) catchUp(state, early.inputs, early.shown);
  }, [state, takeEarlyPage]);
  return build(state);
}

function takeEarlyPage(): EarlyPage {
  const shown = Object.fromEntries(
    FIELD_IDS.map((id) => [id, (document.getElementById(id) as HTMLInputElement | null)?.value ?? '']),
  ) as Record<FieldId, string>;
  const inputs = window.velmoraEarlyInput?.take() ?? [];
  // The recorder's work is done; its absence also tells that the app has the page.
  delete window.velmoraEarlyInput;
  // A phone slow enough to have been told the load did not finish has the app after all.
  document.getElementById(UNFINISHED_LOAD_NOTE)?.remove();
  return { inputs, shown };
}

/**
 * Takes over the first screen that the build drew into the page and answers
 * whatever was done on it so far. The development server sends no first
 * screen, so there the page is drawn from scratch.
 */
export function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  if (!root.hasChildNodes()) {
    render(<MyApp />, root);
    return;
  }
  // In a task of its own, after the one that parsed the page and ran this script: a tap in the first
  // second then waits behind one of them at most. The recorder keeps what is done meanwhile.
  setTimeout(() => {
    hydrate(<MyApp takeEarlyPage={takeEarlyPage} />, root);
    registerServiceWorker();
  });
}
