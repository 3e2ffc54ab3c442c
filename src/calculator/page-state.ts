import { InputText } from './input-text';
import { readNumber, toDefaultText, toWholePercentText } from './number-text';
import { INITIAL_RESULT_TEXT, resultMessage } from './profit';

/** Runs `change` at once and marks the page for a new description. */
export type RequestRebuild = (change: () => void) => void;

export interface PageStateOptions {
  /** How the page asks for a new description (`build`) after a change; by default it only runs the change. */
  requestRebuild?: RequestRebuild;
  /** Writes one debug-log line; by default to the console's debug level, which a console hides unless asked. */
  log?: (line: string) => void;
}

// A margin typed above the slider's range parks the thumb short of the end,
// so the track still shows that the field holds more than 100 %.
const SLIDER_FOR_MARGIN_ABOVE_RANGE = 0.9;

/**
 * The calculator page's data and its handlers. A text that does not read as a
 * number is an ordinary moment of typing: the handler stops where it meets it,
 * and whatever it had changed before stays changed.
 */
export class _MyHomePageState {
  /** The slider's position, 0 to 1, which the slider shows at the next description. */
  sliderValue = 0.0;
  readonly marketPriceInput = new InputText();
  readonly marginInput = new InputText();
  readonly investmentInput = new InputText();
  resultText = INITIAL_RESULT_TEXT;

  readonly #requestRebuild: RequestRebuild;
  readonly #log: (line: string) => void;

  constructor({ requestRebuild = (change) => change(), log = console.debug }: PageStateOptions = {}) {
    this.#requestRebuild = requestRebuild;
    this.#log = log;
  }

  /** Reads the three texts and, where all are numbers, logs the market price and sets the result. */
  calculate(): void {
    const marketPrice = readNumber(this.marketPriceInput.text);
    if (marketPrice === null) return;
    const margin = readNumber(this.marginInput.text);
    if (margin === null) return;
    const investment = readNumber(this.investmentInput.text);
    if (investment === null) return;

    // The one line the app writes besides the screen: a trace of each calculation that got this
    // far, with the price it read, for whoever opens the console's verbose level to follow one.
    this.#log(toDefaultText(marketPrice));
    const message = resultMessage({ marketPrice, margin, investment });
    this.#requestRebuild(() => {
      this.resultText = message;
    });
  }

  /** The handler of the market price field, whose text is already in `marketPriceInput`. */
  onMarketPriceChanged(_text: string): void {
    this.calculate();
  }

  /** The handler of the margin field: puts the slider at the margin typed, then calculates. */
  onMarginChanged(text: string): void {
    const margin = readNumber(text);
    if (margin === null) return;
    // Stryker disable next-line EqualityOperator: a margin of 0 puts the slider at 0 / 100, which is 0 too.
    const position = margin < 0 ? 0.0 : margin > 100 ? SLIDER_FOR_MARGIN_ABOVE_RANGE : margin / 100;
    this.#requestRebuild(() => {
      this.sliderValue = position;
    });
    this.calculate();
  }

  /** The slider's handler: writes its whole percent into the margin field, moves it there, and calculates. */
  onSliderChanged(value: number): void {
    this.marginInput.replace(toWholePercentText(value));
    this.#requestRebuild(() => {
      this.sliderValue = value;
    });
    this.calculate();
  }

  /** The handler of the investment field, whose text is already in `investmentInput`. */
  onInvestmentChanged(_text: string): void {
    this.calculate();
  }
}
