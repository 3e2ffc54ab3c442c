/*
 * Checks that declared browsers come down to the oldest version under each tool's names, also
 * where two browserslist names share one.
 */
import { describe, expect, it } from 'vitest';
import { oldestDeclaredAs } from './declared-browsers.js';

describe('the declared browsers, under each tool’s names', () => {
  const declared = [
    'chrome 120',
    'and_chr 111',
    'edge 112',
    'firefox 130',
    'and_ff 114',
    'safari 17',
    'ios_saf 16.4-16.7',
  ];

  // `chrome 120` and `and_chr 111` are both the bundler's `chrome`, so 111 wins; the data keeps
  // `chrome` at 120 and lowers only `chrome_android`.
  it.each([
    ['bundler', { chrome: 111, edge: 112, firefox: 114, safari: 17, ios: 16.4 }],
    [
      'data',
      {
        chrome: 120,
        chrome_android: 111,
        edge: 112,
        firefox: 130,
        firefox_android: 114,
        safari: 17,
        safari_ios: 16.4,
      },
    ],
  ] as const)('are, for the %s, the oldest version of each name', (tool, oldest) => {
    expect(oldestDeclaredAs(tool, declared)).toEqual(oldest);
  });

  // Both orders, since keeping merely the first or the last entry would pass one of them.
  it.each([
    ['older first', ['chrome 111', 'chrome 120']],
    ['newer first', ['chrome 120', 'chrome 111']],
  ])('keep the oldest of one browser, %s', (_, versions) => {
    expect(oldestDeclaredAs('bundler', versions)).toEqual({ chrome: 111 });
  });
});
