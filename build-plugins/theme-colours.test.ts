/*
 * Pins down which declarations count as a theme colour: those of exactly the name asked for,
 * directly in a top-level `:root` rule.
 */
import { describe, expect, it } from 'vitest';
import { themeColour } from './theme-colours';

describe('a colour of the theme', () => {
  const css = `:root { --teal: #009688; --teal-900: #004d40; }
    @media (prefers-contrast: more) { :root { --teal: #004d40; } }
    .bar { --teal: red; }`;

  it('is what the root sets outside any media query', () => {
    expect(themeColour('--teal', css)).toBe('#009688');
    expect(themeColour('--teal-900', css)).toBe('#004d40');
  });

  it.each([
    ['one the root does not set', ':root { --grey: #9e9e9e; } .bar { --teal: red; }'],
    ['one the root sets twice', ':root { --teal: #009688; } :root { --teal: #00897b; }'],
  ])('fails the build for %s', (_, sheet) => {
    // The sheets give no match and two matches; the expected text stops before the count, so it
    // fits both errors.
    expect(() => themeColour('--teal', sheet)).toThrow('the theme sets --teal on its root');
  });

  it("reads the app's own stylesheet", () => {
    expect(themeColour('--teal')).toMatch(/^#[0-9a-f]{6}$/i);
  });
});
