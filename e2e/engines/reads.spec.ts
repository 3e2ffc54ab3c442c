import type { PlainData } from './engine';
import { READ_MS } from './limits';
import { expect, test } from './fixtures';

// A read of the page gives back plain data or fails, the same in every engine: the page itself
// refuses any other answer, before a driver could turn it into something of its own (Playwright's
// into the text "ref: <Node>" or {}, Puppeteer's into undefined, WebDriver's into an object of its
// own). Each read below slips past the compiler, as a cast in a test could.

const REFUSED: [what: string, read: () => PlainData | Promise<PlainData>, says: string][] = [
  ['an element', () => document.body as unknown as PlainData, 'the answer is a HTMLBodyElement'],
  ['a Map', () => new Map([['a', 1]]) as unknown as PlainData, 'the answer is a Map'],
  [
    'a Set, inside an object',
    () => ({ ids: new Set(['x']) }) as unknown as PlainData,
    'the answer.ids is a Set',
  ],
  ['NaN', () => Number.NaN, 'the answer is NaN'],
  ['undefined, in a list', () => [1, undefined] as unknown as PlainData, 'the answer[1] is undefined'],
  ['a sparse array', () => Array<number>(2), 'the answer[0] is a hole of a sparse array'],
  ['a function', () => (() => 1) as unknown as PlainData, 'the answer is a Function'],
  [
    'an element, in a promise',
    () => Promise.resolve(document.body as unknown as PlainData),
    'the answer is a HTMLBodyElement',
  ],
];

test('a read that gives back no plain data fails, saying what it gave, and one that does gives its answer', async ({
  tab,
  site,
}) => {
  await tab.open(site);
  for (const [what, read, says] of REFUSED)
    await expect(tab.read(read), what).rejects.toThrow(`a read of the page gave back no plain data: ${says}`);
  expect(await tab.read(() => ({ title: document.title, sizes: [innerWidth > 0, null] }))).toEqual({
    title: 'Velmora',
    sizes: [true, null],
  });
});

test('a read that never answers fails within its limit, naming the read', async ({ tab, site }) => {
  await tab.open(site);
  await expect(tab.read(() => new Promise<string>(() => document.title))).rejects.toThrow(
    `a read of the page did not answer within ${READ_MS} ms: () => new Promise(() => document.title)`,
  );
});
