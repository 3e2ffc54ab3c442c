import { oldestDeclaredVersions } from '../tools/declared-browsers.js';

// The bundler's names for the engines the browserslist names, where they differ; a phone's
// Chrome and Firefox are the desktop engines under other names.
const TARGET_NAMES: Record<string, string> = {
  ios_saf: 'ios',
  and_chr: 'chrome',
  and_ff: 'firefox',
};

/**
 * The build's target, from the browsers that package.json declares: for each
 * engine, the oldest version named, as the bundler writes it.
 * `buildTarget(['chrome 120', 'chrome 111', 'ios_saf 16.4-16.7'])` is `['chrome111', 'ios16.4']`.
 */
export function buildTarget(browsers?: readonly string[]): string[] {
  const oldest = new Map<string, number>();
  for (const [name, version] of Object.entries(oldestDeclaredVersions(browsers))) {
    const target = TARGET_NAMES[name] ?? name;
    if (version < (oldest.get(target) ?? Infinity)) oldest.set(target, version);
  }
  return [...oldest].map(([name, version]) => `${name}${version}`);
}
