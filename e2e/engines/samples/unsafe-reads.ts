import { readThrough } from '../engine';

// Reads that compile, each with a value typed `any` on its way into a read or out of one, which the
// lint refuses (engine.test.ts). Left out of the lint proper.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- what a library's loose typing hands a test
declare const captured: any;
const read = readThrough(() => Promise.resolve(null));

export const reads = {
  argument: () => read((id) => document.getElementById(id)?.textContent ?? '', captured),
  parsed: () =>
    read(() => {
      const stored = JSON.parse(document.body.dataset.stored ?? '{}');
      return stored.title as string;
    }),
  answer: async () => {
    const title: string = captured;
    return read((text) => text.length, title);
  },
  returned: () => read((): string => captured),
  called: () =>
    read(() => {
      captured();
      return document.title;
    }),
};
