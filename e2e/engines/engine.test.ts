import { describe, expect, it } from 'vitest';
import { notPlainData, readThrough } from './engine';

// What a look into the page may give back: plain data, the same in every engine's driver.

describe('an answer of a look', () => {
  it.each([
    ['a text', 'Velmora'],
    ['a number', 0.05],
    ['null', null],
    ['an object of arrays', { boxes: [{ left: 0, cut: false }], title: 'x' }],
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
  ])('is not plain data: %s', (_, answer, fault) => {
    expect(notPlainData(answer)).toBe(fault);
  });

  it('fails the read that a driver answers with something else', async () => {
    const read = readThrough(() => Promise.resolve({ width: 412, scale: undefined }));
    await expect(read(() => ({ width: 412 }))).rejects.toThrow(
      'a look into the page gave back no plain data: the answer.scale is undefined',
    );
  });
});

// What the compiler refuses: each look below gives back what no driver carries alike. Were one of
// them allowed, its @ts-expect-error would itself be the error.
const read = readThrough(() => Promise.resolve(null));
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
];
