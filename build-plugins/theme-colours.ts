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
// Stryker disable next-line StringLiteral: PostCSS reads the stylesheet's bytes as UTF-8 too.
export function themeColour(property: string, css = readFileSync(THEME, 'utf8')): string {
  const found: string[] = [];
  // Stryker disable next-line ObjectLiteral: the file's name only names it in PostCSS's own errors.
  postcss.parse(css, { from: THEME }).each((node) => {
    // Stryker disable next-line ConditionalExpression,LogicalOperator: an at-rule has no selector, so the selector's test alone leaves a media query out.
    if (node.type !== 'rule' || node.selector !== ':root') return;
    node.each((child) => {
      // Stryker disable next-line ConditionalExpression: a comment or a nested rule has no property to match.
      if (child.type === 'decl' && child.prop === property) found.push(child.value);
    });
  });
  if (found.length !== 1) throw new Error(`the theme sets ${property} on its root ${found.length} times`);
  return found[0];
}
