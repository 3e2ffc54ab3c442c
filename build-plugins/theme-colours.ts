import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import postcss from 'postcss';

/** The stylesheet that holds the app's palette. */
const THEME = join(import.meta.dirname, '../src/screen/styles/theme.css');

/**
 * A colour of the palette as the theme's stylesheet sets it on the root, outside any media query,
 * so that the manifest and the page's head name the teal the page is drawn in:
 * `themeColour('--teal')` is `'#009688'`.
 */
export function themeColour(property: string, css = readFileSync(THEME, 'utf8')): string {
  const found: string[] = [];
  postcss.parse(css, { from: THEME }).walkDecls(property, (declaration) => {
    const rule = declaration.parent;
    if (rule?.type === 'rule' && (rule as postcss.Rule).selector === ':root' && rule.parent?.type === 'root')
      found.push(declaration.value);
  });
  if (found.length !== 1) throw new Error(`the theme sets ${property} on its root ${found.length} times`);
  return found[0];
}
