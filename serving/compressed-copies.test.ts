/*
 * Checks that the compressed copies unpack to the same bytes and that a copy no smaller than its
 * file is dropped, on one repeatable text and two tiny inputs.
 */
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { compressedCopiesOf } from './compressed-copies';

describe('the compressed copies of a file', () => {
  // Words in an order of no pattern, long enough that gzip's levels differ on them.
  const words = ['price', 'margin', 'sell', 'buy', 'invest', 'worth', 'slider', 'field'];
  // A fixed seed gives the same text on each run. The first step makes 48271, which picks words[7]
  // and the digit 6: "field6". The products stay below 2^53, so the remainders are exact.
  let seed = 1;
  const text = Buffer.from(
    Array.from({ length: 3000 }, () => {
      seed = (seed * 48271) % 2147483647;
      return `${words[seed % 8]}${seed % 7}`;
    }).join(' '),
  );

  it('each unpack to the file', () => {
    const { br, gzip } = compressedCopiesOf(text);
    expect(br && brotliDecompressSync(br).equals(text)).toBe(true);
    expect(gzip && gunzipSync(gzip).equals(text)).toBe(true);
  });

  it('are gzip at its best level, smaller than at zlib’s default', () => {
    expect(compressedCopiesOf(text).gzip?.length).toBeLessThan(gzipSync(text).length);
  });

  // The filter compares strictly, so gzip's 23 bytes for 23 letters count as no gain.
  it.each([
    ['a file that gzip leaves at its size: 23 bytes of one letter', 'a'.repeat(23), ['br']],
    ['a file of one byte', 'a', []],
  ])('are none that would be no smaller than the file, as for %s', (_, plain, kept) => {
    expect(Object.keys(compressedCopiesOf(Buffer.from(plain)))).toEqual(kept);
  });
});
