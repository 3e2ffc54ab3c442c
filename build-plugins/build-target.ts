import { oldestDeclaredAs } from '../tools/declared-browsers.js';

/**
 * The build's target, from the browsers that package.json declares: for each
 * engine, the oldest version named, as the bundler writes it.
 * `buildTarget(['chrome 120', 'chrome 111', 'ios_saf 16.4-16.7'])` is `['chrome111', 'ios16.4']`.
 */
export function buildTarget(browsers?: readonly string[]): string[] {
  return Object.entries(oldestDeclaredAs('bundler', browsers)).map(([name, version]) => `${name}${version}`);
}
