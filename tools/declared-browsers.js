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
export function oldestDeclaredVersions(declared = browserslist()) {
  /** @type {Record<string, number>} */
  const oldest = {};
  for (const entry of declared) {
    const [name, versions] = entry.split(' ');
    const version = parseFloat(versions);
    if (!(version >= oldest[name])) oldest[name] = version;
  }
  return oldest;
}
