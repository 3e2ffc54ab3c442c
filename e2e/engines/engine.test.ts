import { ESLint } from 'eslint';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { SAMPLE_CHECK_MS } from '../../tools/limits';
import { actThrough, notPlainData, readThrough, type DriverEvaluate } from './engine';

// What a read of the page may give back: plain data, held to it in the page itself, the same in
// every engine's driver.

describe('an answer of a read', () => {
  it.each([
    ['a text', 'Velmora'],
    ['a number', 0.05],
    ['null', null],
    ['an object of arrays', { boxes: [{ left: 0, cut: false }], title: 'x' }],
    ['an object of no prototype', Object.assign(Object.create(null) as object, { a: 1 })],
  ])('is plain data: %s', (_, answer) => {
    expect(notPlainData(answer)).toBeNull();
  });

  it.each([
    ['undefined', undefined, 'the answer is undefined'],
    ['a number that is not one', Number.NaN, 'the answer is NaN'],
    ['an endless one, deep inside', { sizes: [1, Infinity] }, 'the answer.sizes[1] is Infinity'],
    ['a date', { at: new Date(0) }, 'the answer.at is a Date'],
    [
      'a driver’s object for an element',
      [
        new (class WebElement {
          id = 'element-6066';
        })(),
      ],
      'the answer[0] is a Object',
    ],
    ['a map', new Map(), 'the answer is a Map'],
    ['a set', new Set([1]), 'the answer is a Set'],
    ['a function', { then: () => 1 }, 'the answer.then is a Function'],
    // eslint-disable-next-line no-sparse-arrays -- the hole is what is refused
    ['a sparse array, deep inside', { sizes: [1, , 3] }, 'the answer.sizes[1] is a hole of a sparse array'],
    ['an array of holes alone', Array<number>(2), 'the answer[0] is a hole of a sparse array'],
  ])('is not plain data: %s', (_, answer, fault) => {
    expect(notPlainData(answer)).toBe(fault);
  });
});

/** A driver as the real ones are: it sends the read as its source, to be run where nothing of the test is. */
const bySource: DriverEvaluate = async (fn, arg) =>
  (await runInNewContext(`(${String(fn)})(arg)`, { arg, document: { title: 'Velmora' } })) as unknown;

describe('a read', () => {
  it('runs the read and its check from their source alone, and gives back its answer', async () => {
    const read = readThrough(bySource);
    expect(await read((suffix) => ({ title: document.title + suffix, at: [1, 2] }), '!')).toEqual({
      title: 'Velmora!',
      at: [1, 2],
    });
    expect(await read(() => Promise.resolve(0.05))).toBe(0.05);
  });

  it('refuses, in the page, an answer that is not plain data, saying where and what it is', async () => {
    const read = readThrough(bySource);
    await expect(read(() => ({ width: 412, scale: undefined }) as unknown as null)).rejects.toThrow(
      'a read of the page gave back no plain data: the answer.scale is undefined',
    );
  });

  it('fails where the driver gives back something that is not the page’s answer', async () => {
    const read = readThrough(() => Promise.resolve('ref: <Node>'));
    await expect(read(() => 'x')).rejects.toThrow(
      'the driver gave back no answer of the page\'s: "ref: <Node>"',
    );
  });
});

describe('an action', () => {
  it('runs from its source alone, with its argument, and gives back nothing', async () => {
    const page = { document: { title: 'Velmora' } };
    const act = actThrough(
      readThrough(
        async (fn, arg) => (await runInNewContext(`(${String(fn)})(arg)`, { ...page, arg })) as unknown,
      ),
    );
    await expect(
      act((suffix) => {
        document.title += suffix;
      }, '!'),
    ).resolves.toBeUndefined();
    expect(page.document.title).toBe('Velmora!');
  });
});

describe('the lint', () => {
  it(
    'refuses a value typed any on its way into a read or out of one',
    async () => {
      const sample = join(import.meta.dirname, 'samples', 'unsafe-reads.ts');
      const [result] = await new ESLint({ cwd: join(import.meta.dirname, '../..'), ignore: false }).lintFiles(
        [sample],
      );
      expect(result.messages.map(({ line, ruleId }) => `${line}: ${ruleId}`)).toEqual([
        '11: @typescript-eslint/no-unsafe-argument',
        '14: @typescript-eslint/no-unsafe-assignment',
        '15: @typescript-eslint/no-unsafe-member-access',
        '18: @typescript-eslint/no-unsafe-assignment',
        '21: @typescript-eslint/no-unsafe-return',
        '24: @typescript-eslint/no-unsafe-call',
      ]);
    },
    SAMPLE_CHECK_MS,
  );
});

// What the compiler refuses: each read below gives back what no driver carries alike. Were one of
// them allowed, its @ts-expect-error would itself be the error.
const read = readThrough(() => Promise.resolve(null));
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the value typed any that a read must refuse
declare const captured: any;
export const refused = [
  // @ts-expect-error an element, which a driver gives back as an object of its own
  () => read(() => document.body),
  // @ts-expect-error a date, which drivers carry each their own way
  () => read(() => new Date()),
  // @ts-expect-error undefined, which WebKit's driver gives back as null
  () => read(() => undefined),
  // @ts-expect-error nothing at all, which is undefined
  () => read(() => {}),
  // @ts-expect-error an element, in a promise
  () => read(() => Promise.resolve(document.body)),
  () => {
    const call = () => {};
    // @ts-expect-error an argument that is a function
    return read((f: () => void) => typeof f, call);
  },
  /* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-return -- reads
     typed any, which the lint refuses as well as the compiler */
  // @ts-expect-error an answer typed any, which lets an element through
  () => read((): any => document.body),
  // @ts-expect-error parsed JSON, which is typed any
  () => read(() => JSON.parse('{}')),
  // @ts-expect-error a captured value typed any
  () => read(() => captured),
  // @ts-expect-error the same, with an argument
  () => read((id: string) => captured ?? id, 'investment'),
  /* eslint-enable @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-return */
];
