// The browsers that package.json declares, as the oldest version of each:
// what the build targets and what the lint holds the page to.
import browserslist from 'browserslist';

/**
 * The oldest declared version of each browser, by the browserslist's names.
 * `oldestDeclaredVersions(['chrome 120', 'chrome 111', 'ios_saf 16.4-16.7'])` is
 * `{ chrome: 111, ios_saf: 16.4 }`.
 * @param {readonly string[]} [declared]
 * @returns {Record<string, number>}
 */
function oldestDeclaredVersions(declared = browserslist()) {
  /** @type {Record<string, number>} */
  const oldest = {};
  for (const entry of declared) {
    const [name, versions] = entry.split(' ');
    const version = parseFloat(versions);
    // Stryker disable next-line EqualityOperator: `>` differs from `>=` only on the version already kept.
    if (!(version >= oldest[name])) oldest[name] = version;
  }
  return oldest;
}

/**
 * Each browser the browserslist may name, under the names of the tools that read the declared
 * browsers: the bundler's targets (esbuild's and Rolldown's) and the compatibility data's
 * (web-features, from MDN's). A phone's Chrome and Firefox are the desktop engines, which the
 * browserslist lists only at their newest version, so the desktop floor stands for them in the data.
 * @type {Readonly<Record<string, { bundler: readonly string[], data: readonly string[] }>>}
 */
const BROWSER_NAMES = {
  chrome: { bundler: ['chrome'], data: ['chrome', 'chrome_android'] },
  and_chr: { bundler: ['chrome'], data: ['chrome_android'] },
  edge: { bundler: ['edge'], data: ['edge'] },
  firefox: { bundler: ['firefox'], data: ['firefox', 'firefox_android'] },
  and_ff: { bundler: ['firefox'], data: ['firefox_android'] },
  safari: { bundler: ['safari'], data: ['safari'] },
  ios_saf: { bundler: ['ios'], data: ['safari_ios'] },
};

/**
 * The oldest declared version of each browser under one tool's names: `bundler` or `data`.
 * `oldestDeclaredAs('bundler', ['chrome 120', 'and_chr 159', 'ios_saf 16.4'])` is
 * `{ chrome: 120, ios: 16.4 }`. A declared browser with no names here is refused, so that no tool
 * leaves it out unsaid.
 * @param {'bundler' | 'data'} tool
 * @param {readonly string[]} [declared]
 * @returns {Record<string, number>}
 */
export function oldestDeclaredAs(tool, declared) {
  /** @type {Record<string, number>} */
  const oldest = {};
  for (const [name, version] of Object.entries(oldestDeclaredVersions(declared))) {
    const names = BROWSER_NAMES[name];
    if (!names) throw new Error(`${name} is declared, but tools/declared-browsers.js has no names for it`);
    // Stryker disable next-line EqualityOperator: as above.
    for (const toolName of names[tool]) if (!(version >= oldest[toolName])) oldest[toolName] = version;
  }
  return oldest;
}
