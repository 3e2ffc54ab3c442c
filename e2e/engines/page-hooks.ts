// What the adapters run in the page itself, each a self-contained function that a driver sends as
// its source: none may use anything from outside its own body but its argument.

/** What the page has kept for the tests: its reports of the slider, and in WebKit its problems and log. */
interface Hooked {
  sliderReports: number[];
  problems?: string[];
  logLines?: string[];
  left?: boolean;
}

declare global {
  interface Window {
    velmoraTest?: Hooked;
  }
}

/**
 * Keeps, in order, every position the slider reported through an input event, for a case to take
 * with `takeSliderReports`. Run before the page's own scripts where the driver can; in WebKit, as
 * soon as the first screen is in.
 */
export function reportSliderMoves(): void {
  const hooked: Hooked = (window.velmoraTest ??= { sliderReports: [] });
  document.addEventListener(
    'input',
    (event) => {
      if (event.target instanceof HTMLInputElement && event.target.type === 'range')
        hooked.sliderReports.push(event.target.valueAsNumber);
    },
    true,
  );
}

/**
 * WebKit's hooks, beside `reportSliderMoves`: classic WebDriver has no console to listen to, so the
 * uncaught errors, the console's errors and its debug lines are kept in the page.
 */
export function hookProblemsAndLog(): void {
  const hooked: Hooked = (window.velmoraTest ??= { sliderReports: [] });
  const problems: string[] = (hooked.problems = []);
  const logLines: string[] = (hooked.logLines = []);
  addEventListener('error', (event) => problems.push(String(event.message)));
  addEventListener('unhandledrejection', (event) => problems.push(String(event.reason)));
  const error = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    problems.push(args.join(' '));
    error(...args);
  };
  const debug = console.debug.bind(console);
  console.debug = (...args: unknown[]) => {
    logLines.push(args.join(' '));
    debug(...args);
  };
}

/** The slider's reports since the last call, taken out of the page. */
export const takeSliderReports = () => window.velmoraTest?.sliderReports.splice(0) ?? [];

/** WebKit's problems and log kept in the page: the problems since the last call, the log whole. */
export const takeProblems = () => window.velmoraTest?.problems?.splice(0) ?? [];
export const logLinesInPage = () => [...(window.velmoraTest?.logLines ?? [])];

/** Marks the document so that a wait for the next one can tell the two apart, however alike their addresses. */
export function markLeaving(): void {
  (window.velmoraTest ??= { sliderReports: [] }).left = true;
}

/**
 * True once the document at `url` that replaced the marked one shows its first screen, down to the
 * result box (`result`, its selector); the rest of it, with its script, may still be on the way.
 */
export const nextDocumentShown = ([url, result]: readonly [url: string, result: string]) =>
  !window.velmoraTest?.left && location.href === url && document.querySelector(result) !== null;

/** What a wait that ran out says of the page: where it is, how far it got, and whether the app is in. */
export type PageState = {
  address: string;
  readyState: DocumentReadyState;
  firstScreen: boolean;
  appIn: boolean;
};

/** The page's state, with the result box's selector and the recorder's global. */
export const pageState = ([result, recorder]: readonly [result: string, recorder: string]): PageState => ({
  address: location.href,
  readyState: document.readyState,
  firstScreen: document.querySelector(result) !== null,
  appIn: document.querySelector(result) !== null && !(recorder in window),
});
