import fc from 'fast-check';
import { _MyHomePageState, type InputText } from '../../src/calculator';
import { edit, fieldOf } from '../../src/screen/fields';
import { positionAfterKey } from '../../src/screen/slider-keys';
import type { FieldId, KeyName, LetAppIn, PointerKind, Tab } from './engine';
import { FIELD_IDS, PART, PROMPT } from '../page-facts';
import { expect, test, type EngineName } from './fixtures';
import { PATIENCE_MS, TEST_PATIENCE_MS } from '../patience';
import { screenOf } from './screen';

// Random visits: a person types, erases, taps, drags and presses keys in any
// order, with the page's script (the tail of the page that holds the app) held
// back from the start and let in at any step, or not held at all. A page state driven directly with the same actions
// is the model: once the scripts are in, the page must show what that state
// holds, and whatever was done before must have counted, in order, once.
//
// VISITS sets how many visits to make and VISITS_SEED the first seed; a failing
// visit prints its seed and its shrunk steps, and VISITS_SEED with VISITS=1
// makes it again.

const SLIDER_KEYS: readonly KeyName[] = [
  'ArrowRight',
  'ArrowLeft',
  'ArrowUp',
  'ArrowDown',
  'PageUp',
  'PageDown',
  'Home',
  'End',
];
const GROWING = new Set<KeyName>(['ArrowRight', 'ArrowUp', 'PageUp', 'End']);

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
    return fieldOf(this.state, id)[0];
  }

  /** An edit of a field, as its input event delivers it to the page's own field. */
  edit(id: FieldId, text: string): void {
    this.#typed[id] = text;
    edit(this.state, id, text);
  }

  moveSlider(position: number): void {
    this.state.onSliderChanged(position);
  }
}

interface Page {
  tab: Tab;
  letAppIn: LetAppIn;
}

type Seen = {
  texts: string[];
  slider: number;
  result: string;
};

/**
 * A slider position as the range input can hold it. The input keeps its value
 * to fewer digits than a double has: 7 % is the double just below 0.07, so that
 * the margin reads back as 7, and the input holds it as 0.07. Twelve decimals
 * are a millionth of a pixel on any display.
 */
const asHeld = (position: number) => Number(position.toFixed(12));

/** What the page shows: the fields' texts, the slider and the result, with their selectors. */
const seeVisit = ([ids, slider, result]: readonly [
  ids: readonly string[],
  slider: string,
  result: string,
]) => {
  const input = (found: Element | null) => (found instanceof HTMLInputElement ? found : null);
  return {
    texts: ids.map((id) => input(document.getElementById(id))?.value ?? `(no field #${id})`),
    slider: input(document.querySelector(slider))?.valueAsNumber ?? -1,
    result: document.querySelector(result)?.textContent ?? '(no result)',
  };
};

/** How far from the pointer the thumb may end up: grabbed by its edge, it keeps its own place. */
async function pointerSlack(tab: Tab): Promise<number> {
  const { width } = await screenOf(tab).rail();
  return 11 / width + 0.005;
}

/** Waits until the page shows what the model says, or fails with the difference. */
async function expectPageToMatch(model: Visit, tab: Tab): Promise<void> {
  const expected: Seen = model.scriptsIn
    ? {
        texts: FIELD_IDS.map((id) => model.input(id).text),
        slider: asHeld(Number.isFinite(model.state.sliderValue) ? model.state.sliderValue : 0),
        result: model.state.resultText,
      }
    : { texts: FIELD_IDS.map((id) => model.shown(id)), slider: asHeld(model.slider), result: PROMPT };
  await expect
    .poll(
      async () => {
        const seen = await tab.read(seeVisit, [FIELD_IDS, PART.slider, PART.result]);
        return { ...seen, slider: asHeld(seen.slider) };
      },
      // The page answers a step within a frame or two, and a busy machine's within seconds. A third
      // of the patience keeps a failing visit's shrinking, which fails step after step, within the test.
      { timeout: PATIENCE_MS / 3, message: "the page to show the visit's last step as the model has it" },
    )
    .toEqual(expected);
}

/**
 * Hands each position the slider reported during an action to the model, in
 * order; `before` is where it stood when the action began. A move the page made
 * itself, with no input event (a key, or a tap the engine left alone), is
 * `made` where the app's rule says where it went, and else where it now stands.
 * Returns where it stands now.
 */
async function reportSliderMoves(model: Visit, tab: Tab, before: number, made?: number): Promise<number> {
  const reports = await tab.sliderReports();
  const now = await screenOf(tab).slider();
  for (const position of reports) model.moveSlider(position);
  if (reports.length === 0 && asHeld(now) !== asHeld(before)) model.moveSlider(made ?? now);
  model.slider = now;
  return now;
}

/**
 * One thing the person does, named as a failing visit prints it: what it does to the page and the
 * model, after which the page must show what the model holds.
 */
class Step implements fc.AsyncCommand<Visit, Page> {
  constructor(
    readonly name: string,
    readonly act: (model: Visit, page: Page) => Promise<void>,
    readonly when: (model: Readonly<Visit>) => boolean = () => true,
  ) {}
  check = (model: Readonly<Visit>) => this.when(model);
  async run(model: Visit, page: Page) {
    await this.act(model, page);
    await expectPageToMatch(model, page.tab);
  }
  toString = () => this.name;
}

/** A click or tap on the slider's track, or a drag along it: the thumb ends under the pointer. */
async function pointOnSlider(model: Visit, tab: Tab, at: number, act: () => Promise<void>): Promise<void> {
  const before = await screenOf(tab).slider();
  await act();
  const now = await reportSliderMoves(model, tab, before);
  expect(Math.abs(now - at), `the slider stands at ${now}`).toBeLessThanOrEqual(await pointerSlack(tab));
}

async function pressOnSlider(model: Visit, tab: Tab, key: KeyName, shift: boolean): Promise<void> {
  await screenOf(tab).focusSlider();
  const before = await screenOf(tab).slider();
  // Once the scripts are in, keys move along whole percents from where the state has the slider;
  // before, the browser moves it its own way.
  const from = Number.isFinite(model.state.sliderValue) ? model.state.sliderValue : 0;
  const rule = model.scriptsIn ? positionAfterKey(from, key, shift) : null;
  await tab.press(key, shift);
  const now = await reportSliderMoves(model, tab, before, rule ?? undefined);
  if (rule !== null) expect(asHeld(now), `${key} from ${before}`).toBe(asHeld(rule));
  else if (key === 'Home' || key === 'End') expect(now).toBe(key === 'End' ? 1 : 0);
  else if (GROWING.has(key)) expect(now).toBeGreaterThanOrEqual(before);
  else expect(now).toBeLessThanOrEqual(before);
}

async function letScriptsIn(model: Visit, { tab, letAppIn }: Page): Promise<void> {
  await letAppIn();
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
const field = fc.constantFrom(...FIELD_IDS);
const fraction = fc.integer({ min: 0, max: 1000 }).map((n) => n / 1000);
const pointer = fc.constantFrom<PointerKind>('mouse', 'touch');

/** Every kind of step, with what it draws at random. */
const STEPS: fc.Arbitrary<Step>[] = [
  fc.tuple(field, typed).map(
    ([id, text]) =>
      new Step(`type ${JSON.stringify(text)} into ${id}`, async (model, { tab }) => {
        await tab.type(id, text);
        for (const char of text) model.edit(id, model.shown(id) + char);
      }),
  ),
  fc.tuple(field, fc.integer({ min: 1, max: 3 })).map(
    ([id, count]) =>
      new Step(`erase ${count} from ${id}`, async (model, { tab }) => {
        await tab.erase(id, count);
        for (let i = 0; i < count && model.shown(id) !== ''; i++)
          model.edit(id, model.shown(id).slice(0, -1));
      }),
  ),
  field.map(
    (id) =>
      new Step(`clear ${id}`, async (model, { tab }) => {
        await tab.clear(id);
        if (model.shown(id) !== '') model.edit(id, '');
      }),
  ),
  fc.tuple(pointer, fraction).map(
    ([how, at]) =>
      new Step(`${how === 'mouse' ? 'click' : 'tap'} the slider at ${at}`, async (model, { tab }) => {
        const [x, y] = await screenOf(tab).track(at);
        await pointOnSlider(model, tab, at, () => (how === 'mouse' ? tab.click(x, y) : tab.tap(x, y)));
      }),
  ),
  fc.tuple(pointer, fraction, fraction).map(
    ([how, from, to]) =>
      new Step(`drag the slider by ${how} from ${from} to ${to}`, async (model, { tab }) => {
        const points = [await screenOf(tab).track(from), await screenOf(tab).track(to)] as const;
        await pointOnSlider(model, tab, to, () => tab.drag(how, ...points));
      }),
  ),
  fc
    .tuple(fc.constantFrom(...SLIDER_KEYS), fc.boolean())
    .map(
      ([key, shift]) =>
        new Step(`press ${shift ? 'Shift+' : ''}${key} on the slider`, (model, { tab }) =>
          pressOnSlider(model, tab, key, shift),
        ),
    ),
  fc
    .integer({ min: 50, max: 700 })
    .map((ms) => new Step(`pause ${ms} ms`, () => new Promise((resolve) => setTimeout(resolve, ms)))),
  fc.constant(new Step('let the scripts in', letScriptsIn, (model) => !model.scriptsIn)),
];

const steps = fc.commands(STEPS, { maxCommands: 16 });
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
          const tab = await engine.newTab();
          try {
            const letAppIn = await tab.open(site, { app: held ? 'held' : 'in' });
            const model = new Visit(held);
            const page = { tab, letAppIn };
            await fc.asyncModelRun(() => ({ model, real: page }), steps);
            if (!model.scriptsIn) await letScriptsIn(model, page);
            expect(await tab.logLines(), 'the debug log').toEqual(model.log);
            expect(await tab.problems(), 'console errors and uncaught exceptions').toEqual([]);
          } finally {
            await tab.close();
          }
        }),
        { seed, numRuns: 1, endOnFailure: false, interruptAfterTimeLimit: 1.5 * TEST_PATIENCE_MS },
      );
    });
  }
});
