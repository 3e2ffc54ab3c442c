/*
 * Holds `pathOf` to returning path data for a 24 × 24 icon drawn as one path alone, and to
 * throwing, with the reason, for anything else.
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
      short: { body: '<path d="M0 0h1z"/>', height: 16 },
      narrow: { body: '<path d="M0 0h1z"/>', width: 16 },
      blank: { body: '<path fill="none"/>' },
      spaced: { body: ' <path d="M0 0h1z"/>\n' },
    },
  };

  it.each([
    ['one', 'm16 6l2.29 2.29z'],
    ['spaced', 'M0 0h1z'],
  ])('is the d of its one path: %s', (name, d) => {
    expect(pathOf(set, name)).toBe(d);
  });

  // With no size on the icon or its set, each side falls back to 16.
  it('is refused for an icon of a set with no size, which is 16 × 16', () => {
    expect(() => pathOf({ icons: set.icons }, 'one')).toThrow('one is 16 × 16, not 24 × 24');
  });

  // `short` overrides only its height and takes its width from the set, hence 24 × 16. `framed`
  // does hold one path, but its group element is left over once that path is removed.
  it.each([
    ['missing', 'has no missing'],
    ['two', 'not one path alone'],
    ['framed', 'not one path alone'],
    ['small', 'is 16 × 16'],
    ['short', 'is 24 × 16'],
    ['narrow', 'is 16 × 24'],
    ['blank', 'not one path alone'],
  ])('is refused for %s: %s', (name, said) => {
    expect(() => pathOf(set, name)).toThrow(said);
  });
});
