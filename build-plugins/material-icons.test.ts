/*
 * Checks that pathOf returns the d of a 24 × 24 icon drawn as one path, and throws for other
 * icons.
 */
import { describe, expect, it } from 'vitest';
import { pathOf } from './material-icons';

describe("an icon's path data, from the icon set", () => {
  const set = {
    width: 24,
    height: 24,
    icons: {
      one: { body: '<path fill="currentColor" d="m16 6l2.29 2.29z"/>' },
      two: { body: '<path d="M0 0h1z"/><path d="M2 2h1z"/>' },
      framed: { body: '<g><path d="M0 0h1z"/></g>' },
      small: { body: '<path d="M0 0h1z"/>', width: 16, height: 16 },
    },
  };

  it('is the d of its one path', () => {
    expect(pathOf(set, 'one')).toBe('m16 6l2.29 2.29z');
  });

  // The g around framed's single path remains once the path is cut out; small's own 16 overrides
  // the set's 24.
  it.each([
    ['missing', 'has no missing'],
    ['two', 'not one path alone'],
    ['framed', 'not one path alone'],
    ['small', 'is 16 × 16'],
  ])('is refused for %s: %s', (name, said) => {
    expect(() => pathOf(set, name)).toThrow(said);
  });
});
