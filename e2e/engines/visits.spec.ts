import fc from 'fast-check';
import { _MyHomePageState, type InputText } from '../../src/calculator';
import { positionAfterKey } from '../../src/screen/slider-keys';
import type { FieldId, Key, Pointer, Tab } from './engine';
import { APP_HAS_TAKEN_OVER, THE_SCRIPT } from '../fixtures';
import { expect, test, type EngineName } from './fixtures';
import { PATIENCE_MS, TEST_PATIENCE_MS } from '../patience';

// Random visits: a person types, erases, taps, drags and presses keys in any
// order, with the page's script (the tail of the page that holds the app) held
// back from the start and let in at any step, or not held at all. A page state driven directly with the same actions
// is the model: once the scripts are in, the page must show what that state
// holds, and whatever was done before must have counted, in order, once.
//
// VISITS sets how many visits to make and VISITS_SEED the first seed; a failing
// visit prints its seed and its shrunk steps, and VISITS_SEED with VISITS=1
// makes it again.

const PROMPT = 'Input all fields, your profit will display here.';
const FIELDS: readonly FieldId[] = ['market-price', 'profit-margin', 'investment'];
const SLIDER_KEYS: readonly Key[] = [
  'ArrowRight',
  'ArrowLeft',
  'ArrowUp',
  'ArrowDown',
  'PageUp',
  'PageDown',
  'Home',
  'End',
];
const GROWING = new Set<Key>(['ArrowRight', 'ArrowUp', 'PageUp', 'End']);

/** What the person does to the page, and the model alike. */
class Visit {
  readonly log: string[] = [];
  readonly state = new _MyHomePageState({ log: (line) => this.log.push(line) });
  /** What each field shows while the scripts are held back, when the margin does not yet follow the slider. */
  readonly #typed: Record<FieldId, string> = { 'market-price': '', 'profit-margin': '', investment: '' };
  /** Where the page's slider stands, as last read from it. */
  slider = 0;
  scriptsIn: boolean;

  constructor(readonly held: boolean) {
    this.scriptsIn = !held;
  }

  /** What a field shows: from the moment the scripts are in, its state's text. */
  shown(id: FieldId): string {
    return this.scriptsIn ? this.input(id).text : this.#typed[id];
  }

  input(id: FieldId): InputText {
    return {
      'market-price': this.state.marketPriceInput,
      'profit-margin': this.state.marginInput,
      investment: this.state.investmentInput,
    }[id];
  }

  /** An edit of a field, as its input event delivers it: keep the text, then call the handler if it changed. */
  edit(id: FieldId, text: string): void {
    this.#typed[id] = text;
    if (!this.input(id).replace(text)) return;
    if (id === 'market-price') this.state.onMarketPriceChanged(text);
    else if (id === 'profit-margin') this.state.onMarginChanged(text);
    else this.state.onInvestmentChanged(text);
  }

  moveSlider(position: number): void {
    this.state.onSliderChanged(position);
  }
}

interface Page {
  tab: Tab;
  release: () => void;
}

interface Seen {
  texts: string[];
  slider: number;
  result: string;
}

/**
 * A slider position as the range input can hold it. The input keeps its value
 * to fewer digits than a double has: 7 % is the double just below 0.07, so that
 * the margin reads back as 7, and the input holds it as 0.07. Twelve decimals
 * are a millionth of a pixel on any screen.
 */
const asHeld = (position: number) => Number(position.toFixed(12));

const SEE = `({
  texts: ${JSON.stringify(FIELDS)}.map((id) => document.getElementById(id).value),
  slider: document.querySelector('input[type="range"]').valueAsNumber,
  result: document.querySelector('[role="status"]').textContent,
})`;

/** The slider's rail, which the thumb's centre travels from end to end. */
const TRACK = `(() => {
  const box = document.querySelector('input[type="range"]').parentElement.getBoundingClientRect();
  return { left: box.left, width: box.width, y: box.top + box.height / 2 };
})()`;

async function pointOnTrack(tab: Tab, fraction: number): Promise<readonly [number, number]> {
  const { left, width, y } = await tab.read<{ left: number; width: number; y: number }>(TRACK);
  return [left + width * fraction, y];
}

/** How far from the pointer the thumb may end up: grabbed by its edge, it keeps its own place. */
async function pointerSlack(tab: Tab): Promise<number> {
  const { width } = await tab.read<{ width: number }>(TRACK);
  return 11 / width + 0.005;
}

/** Waits until the page shows what the model says, or fails with the difference. */
async function expectPageToMatch(model: Visit, tab: Tab): Promise<void> {
  const expected: Seen = model.scriptsIn
    ? {
        texts: FIELDS.map((id) => model.input(id).text),
        slider: asHeld(Number.isFinite(model.state.sliderValue) ? model.state.sliderValue : 0),
        result: model.state.resultText,
      }
    : { texts: FIELDS.map((id) => model.shown(id)), slider: asHeld(model.slider), result: PROMPT };
  await expect
    .poll(
      async () => {
        const seen = await tab.read<Seen>(SEE);
        return { ...seen, slider: asHeld(seen.slider) };
      },
      // The page answers a step within a frame or two, and a busy machine's within seconds. A third
      // of the patience keeps a failing visit's shrinking, which fails step after step, within the test.
      { timeout: PATIENCE_MS / 3 },
    )
    .toEqual(expected);
}

const SLIDER_POSITION = `document.querySelector('input[type="range"]').valueAsNumber`;

/**
 * Hands each position the slider reported during an action to the model, in
 * order; `before` is where it stood when the action began. A move the page made
 * itself, with no input event (a key, or a tap the engine left alone), is
 * `made` where the app's rule says where it went, and else where it now stands.
 * Returns where it stands now.
 */
async function reportSliderMoves(model: Visit, tab: Tab, before: number, made?: number): Promise<number> {
  const reports = await tab.read<number[]>('window.__sliderReports.splice(0)');
  const now = await tab.read<number>(SLIDER_POSITION);
  for (const position of reports) model.moveSlider(position);
  if (reports.length === 0 && asHeld(now) !== asHeld(before)) model.moveSlider(made ?? now);
  model.slider = now;
  return now;
}

type Step = fc.AsyncCommand<Visit, Page>;

class Type implements Step {
  constructor(
    readonly id: FieldId,
    readonly text: string,
  ) {}
  check = () => true;
  async run(model: Visit, { tab }: Page) {
    await tab.type(this.id, this.text);
    for (const char of this.text) model.edit(this.id, model.shown(this.id) + char);
    await expectPageToMatch(model, tab);
  }
  toString = () => `type ${JSON.stringify(this.text)} into ${this.id}`;
}

class Erase implements Step {
  constructor(
    readonly id: FieldId,
    readonly count: number,
  ) {}
  check = () => true;
  async run(model: Visit, { tab }: Page) {
    await tab.erase(this.id, this.count);
    for (let i = 0; i < this.count && model.shown(this.id) !== ''; i++)
      model.edit(this.id, model.shown(this.id).slice(0, -1));
    await expectPageToMatch(model, tab);
  }
  toString = () => `erase ${this.count} from ${this.id}`;
}

class Clear implements Step {
  constructor(readonly id: FieldId) {}
  check = () => true;
  async run(model: Visit, { tab }: Page) {
    await tab.clear(this.id);
    if (model.shown(this.id) !== '') model.edit(this.id, '');
    await expectPageToMatch(model, tab);
  }
  toString = () => `clear ${this.id}`;
}

class PointAt implements Step {
  constructor(
    readonly pointer: Pointer,
    readonly at: number,
  ) {}
  check = () => true;
  async run(model: Visit, { tab }: Page) {
    const [x, y] = await pointOnTrack(tab, this.at);
    const before = await tab.read<number>(SLIDER_POSITION);
    await (this.pointer === 'mouse' ? tab.click(x, y) : tab.tap(x, y));
    const now = await reportSliderMoves(model, tab, before);
    expect(Math.abs(now - this.at), `the slider stands at ${now}`).toBeLessThanOrEqual(
      await pointerSlack(tab),
    );
    await expectPageToMatch(model, tab);
  }
  toString = () => `${this.pointer === 'mouse' ? 'click' : 'tap'} the slider at ${this.at}`;
}

class Drag implements Step {
  constructor(
    readonly pointer: Pointer,
    readonly from: number,
    readonly to: number,
  ) {}
  check = () => true;
  async run(model: Visit, { tab }: Page) {
    const [from, to] = [await pointOnTrack(tab, this.from), await pointOnTrack(tab, this.to)];
    const before = await tab.read<number>(SLIDER_POSITION);
    await tab.drag(this.pointer, from, to);
    const now = await reportSliderMoves(model, tab, before);
    expect(Math.abs(now - this.to), `the slider stands at ${now}`).toBeLessThanOrEqual(
      await pointerSlack(tab),
    );
    await expectPageToMatch(model, tab);
  }
  toString = () => `drag the slider by ${this.pointer} from ${this.from} to ${this.to}`;
}

class PressKey implements Step {
  constructor(
    readonly key: Key,
    readonly shift: boolean,
  ) {}
  check = () => true;
  async run(model: Visit, { tab }: Page) {
    const before = await tab.read<number>(`(() => {
      const slider = document.querySelector('input[type="range"]');
      slider.focus();
      return slider.valueAsNumber;
    })()`);
    // Once the scripts are in, keys move along whole percents from where the state has the slider;
    // before, the browser moves it its own way.
    const from = Number.isFinite(model.state.sliderValue) ? model.state.sliderValue : 0;
    const rule = model.scriptsIn ? positionAfterKey(from, this.key, this.shift) : null;
    await tab.press(this.key, this.shift);
    const now = await reportSliderMoves(model, tab, before, rule ?? undefined);
    if (rule !== null) expect(asHeld(now), `${this.key} from ${before}`).toBe(asHeld(rule));
    else if (this.key === 'Home' || this.key === 'End') expect(now).toBe(this.key === 'End' ? 1 : 0);
    else if (GROWING.has(this.key)) expect(now).toBeGreaterThanOrEqual(before);
    else expect(now).toBeLessThanOrEqual(before);
    await expectPageToMatch(model, tab);
  }
  toString = () => `press ${this.shift ? 'Shift+' : ''}${this.key} on the slider`;
}

class Pause implements Step {
  constructor(readonly ms: number) {}
  check = () => true;
  async run(model: Visit, { tab }: Page) {
    await new Promise((resolve) => setTimeout(resolve, this.ms));
    await expectPageToMatch(model, tab);
  }
  toString = () => `pause ${this.ms} ms`;
}

class LetScriptsIn implements Step {
  check = (model: Readonly<Visit>) => !model.scriptsIn;
  async run(model: Visit, page: Page) {
    await letScriptsIn(model, page);
  }
  toString = () => 'let the scripts in';
}

async function letScriptsIn(model: Visit, { tab, release }: Page): Promise<void> {
  release();
  await expect.poll(() => tab.read<boolean>(APP_HAS_TAKEN_OVER)).toBe(true);
  model.scriptsIn = true;
  await expectPageToMatch(model, tab);
}

const typed = fc
  .array(
    fc.oneof(
      { weight: 12, arbitrary: fc.constantFrom(...'0123456789') },
      { weight: 4, arbitrary: fc.constantFrom('.', 'e', '-', '+', ' ', 'x', ',') },
    ),
    { minLength: 1, maxLength: 5 },
  )
  .map((chars) => chars.join(''));
const field = fc.constantFrom(...FIELDS);
const fraction = fc.integer({ min: 0, max: 1000 }).map((n) => n / 1000);
const pointer = fc.constantFrom<Pointer>('mouse', 'touch');

const steps = fc.commands(
  [
    fc.tuple(field, typed).map(([id, text]) => new Type(id, text)),
    fc.tuple(field, fc.integer({ min: 1, max: 3 })).map(([id, count]) => new Erase(id, count)),
    field.map((id) => new Clear(id)),
    fc.tuple(pointer, fraction).map(([how, at]) => new PointAt(how, at)),
    fc.tuple(pointer, fraction, fraction).map(([how, from, to]) => new Drag(how, from, to)),
    fc.tuple(fc.constantFrom(...SLIDER_KEYS), fc.boolean()).map(([key, shift]) => new PressKey(key, shift)),
    fc.integer({ min: 50, max: 700 }).map((ms) => new Pause(ms)),
    fc.constant(new LetScriptsIn()),
  ],
  { maxCommands: 16 },
);
/** Most visits hold the scripts back from the start; some let them in at once. */
const visits = fc.record({
  held: fc.oneof({ weight: 4, arbitrary: fc.constant(true) }, fc.constant(false)),
  steps,
});

/** Visits in `npm test`: a handful in each engine, more in the quickest. VISITS overrides it for all. */
const VISITS_IN: Record<EngineName, number> = { blink: 8, gecko: 3, webkit: 3 };
const count = Number(process.env.VISITS) || 0;
const firstSeed = Number(process.env.VISITS_SEED) || 1;
/**
 * Seeds that once found a divergence, made in every run of the default set in
 * Chromium: a key that moved the slider to 7 %, a position the range input holds
 * only to fewer digits (82, 132, 200).
 */
const FOUND: readonly number[] = [82, 132, 200];

test.describe('random visits', () => {
  // Sixteen steps at the most, each waited for.
  test.describe.configure({ timeout: 2 * TEST_PATIENCE_MS });

  const seeds = Array.from(
    { length: count || Math.max(...Object.values(VISITS_IN)) },
    (_, i) => firstSeed + i,
  );
  for (const seed of count ? seeds : [...seeds, ...FOUND.filter((found) => !seeds.includes(found))]) {
    test(`visit ${seed}`, async ({ engine, engineName, site }) => {
      const found = !count && FOUND.includes(seed);
      test.skip(
        found ? engineName !== 'blink' : seed >= firstSeed + (count || VISITS_IN[engineName]),
        'fewer visits in this engine',
      );
      await fc.assert(
        fc.asyncProperty(visits, async ({ held, steps }) => {
          // WebKit's hooks go in only once the document is parsed, so there the scripts always wait for them.
          const hold = held || engineName === 'webkit';
          const release = hold ? site.holdTail(THE_SCRIPT) : () => {};
          const tab = await engine.newTab();
          try {
            await tab.open(site.url);
            const model = new Visit(hold);
            const page = { tab, release };
            if (hold && !held) await letScriptsIn(model, page);
            await fc.asyncModelRun(() => ({ model, real: page }), steps);
            if (!model.scriptsIn) await letScriptsIn(model, page);
            expect(await tab.logLines(), 'the debug log').toEqual(model.log);
            expect(await tab.problems(), 'console errors and uncaught exceptions').toEqual([]);
          } finally {
            release();
            await tab.close();
          }
        }),
        { seed, numRuns: 1, endOnFailure: false, interruptAfterTimeLimit: 1.5 * TEST_PATIENCE_MS },
      );
    });
  }
});
