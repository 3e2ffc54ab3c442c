/*
 * Checks how declared browser versions become the bundler's target names, with lists given here
 * and with the project's own declaration.
 */
import { describe, expect, it } from 'vitest';
import { buildTarget } from './build-target';

describe('the build target', () => {
  it('is the oldest version of each engine, under the bundler’s names', () => {
    // 111 wins over 120, and 16.4 over the range 16.6-16.7; `and_chr 159` adds no entry.
    expect(
      buildTarget([
        'chrome 120',
        'chrome 111',
        'and_chr 159',
        'ios_saf 16.6-16.7',
        'ios_saf 16.4',
        'edge 112',
      ]),
    ).toEqual(['chrome111', 'ios16.4', 'edge112']);
  });

  it('refuses a declared browser that has no names for the tools, rather than leave it out', () => {
    expect(() => buildTarget(['chrome 111', 'samsung 21'])).toThrow(/samsung is declared/);
  });

  // Sorted, so the order of declaration does not matter.
  it('from the declared browsers is what the bundler targets by default: Baseline widely available', () => {
    expect(buildTarget().sort()).toEqual(['chrome111', 'edge111', 'firefox114', 'ios16.4', 'safari16.4']);
  });
});
